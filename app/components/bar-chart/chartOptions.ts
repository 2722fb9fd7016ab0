import type { ChartConfiguration } from 'chart.js';
import { columnNamesHeight, type ColumnNameStyle } from './columnNames';

/** Written by the column labels plugin: the figure over each column and the name under it. */
export interface ColumnLabelOptions {
  names: ColumnNameStyle;
  fontSize: number;
}

export type BarChartConfig = ChartConfiguration<'bar', number[], string> & {
  options: { plugins: { columnLabels: ColumnLabelOptions } };
};

export interface ChartSeries {
  name: string;
  data: number[];
}

/** What a screen hands the chart: one label per column group and one series per colour. */
export interface ChartData {
  categories?: string[];
  series?: ChartSeries[];
}

/** How a column chart looks; each screen passes one of the presets or a copy adjusted from one. */
export interface MountChartOptions {
  color: string[];
  /** Paint each column of a single series in the next colour of the cycle instead of one colour per series. */
  colorByColumn: boolean;
  /** Top, right, bottom, left, in pixels. */
  padding: [number, number, number, number];
  legendShown: boolean;
  fontSize: number;
  xAxis: { rotateLabel: boolean; rotateAngle: number; labelMarginTop: number; lineShown: boolean };
  /** `padding` is the room above the tallest column, for its label. */
  yAxis: { padding: number; min: number };
  /** Share of a category's width the bars of one column take. */
  widthRatio: number;
  /** Canvas pixels per CSS pixel; left out, the device's own ratio. */
  pixelRatio?: number;
}

/** Shared and never changed in place: every chart takes its own copy through `chartOptionsCopy`. */
export const mountChartOptions: Readonly<MountChartOptions> = Object.freeze<MountChartOptions>({
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  colorByColumn: true,
  padding: [15, 15, 10, 5],
  legendShown: false,
  fontSize: 11,
  xAxis: { rotateLabel: true, rotateAngle: -20, labelMarginTop: 10, lineShown: false },
  yAxis: { padding: 20, min: 0 },
  widthRatio: 0.2,
  pixelRatio: 1,
});

export function chartOptionsCopy(): MountChartOptions {
  return structuredClone(mountChartOptions) as MountChartOptions;
}

/**
 * The copy the finance and staff tabs draw with: straight labels under the axis, clear of the
 * columns' feet (flush with the axis they ran into the bars).
 */
export function straightLabelOptions(): MountChartOptions {
  const options = chartOptionsCopy();
  options.xAxis.rotateLabel = false;
  options.xAxis.labelMarginTop = STRAIGHT_LABEL_MARGIN;
  return options;
}

const STRAIGHT_LABEL_MARGIN = 8;
/** Past this many columns the names no longer fit side by side on a phone: they slant and are cut. */
const CROWDED_COLUMNS = 6;
const CROWDED_LABEL = { rotate: -45, width: 64 };

/** Every figure of the chart is 0 (or it has none): the screen says so instead of an empty box. */
export function isAllZero(data: ChartData): boolean {
  return (data.series ?? []).every((line) => line.data.every((value) => !value));
}

/** One series of named figures, the shape most screens hold their chart in. */
export function namedValueChart(
  columns: Array<{ name: string; value: number }>,
  seriesName = '金额',
): ChartData {
  return {
    categories: columns.map((column) => column.name),
    series: [{ name: seriesName, data: columns.map((column) => column.value) }],
  };
}

const AXIS_COLOUR = '#6E7079';

export const chartFont = (fontSize: number): string => `${fontSize}px sans-serif`;

/** The chart's full configuration, figures over the columns and no animation, as a phone redraws it on every load. */
export function barChartConfig(data: ChartData, options: MountChartOptions): BarChartConfig {
  const [top, right, bottom, left] = options.padding;
  const series = data.series ?? [];
  const { fontSize, color } = options;
  const crowded = (data.categories?.length ?? 0) > CROWDED_COLUMNS;
  const rotate = options.xAxis.rotateLabel ? options.xAxis.rotateAngle : 0;
  const names: ColumnNameStyle = {
    rotate: crowded ? CROWDED_LABEL.rotate : rotate,
    margin: options.xAxis.labelMarginTop,
    fontSize,
    ...(crowded ? { width: CROWDED_LABEL.width } : {}),
  };
  return {
    type: 'bar',
    data: {
      labels: data.categories ?? [],
      datasets: series.map((line, index) => ({
        label: line.name,
        data: line.data,
        backgroundColor: options.colorByColumn ? color : color[index % color.length],
        // A column's share of its slot, split between the series side by side.
        categoryPercentage: options.widthRatio,
        barPercentage: 1,
      })),
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      devicePixelRatio: options.pixelRatio,
      events: [],
      layout: { padding: { top: top + options.yAxis.padding, right, bottom, left } },
      scales: {
        x: {
          type: 'category',
          grid: { display: false },
          border: { display: options.xAxis.lineShown, color: AXIS_COLOUR },
          // The plugin writes the names: every column keeps its name, slanted either way.
          ticks: { display: false },
          afterFit(scale) {
            scale.ctx.font = chartFont(fontSize);
            scale.height = columnNamesHeight(scale.ctx, data.categories ?? [], names);
          },
        },
        y: {
          type: 'linear',
          display: false,
          min: options.yAxis.min,
          // All columns at 0 still stand on a baseline with their "0" labels.
          ...(isAllZero(data) ? { max: 1 } : {}),
        },
      },
      plugins: {
        legend: { display: options.legendShown },
        columnLabels: { fontSize, names },
      },
    },
  };
}
