import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption } from 'echarts/components';

export type BarChartOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption>;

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

/** The chart's full option, data labels on and no animation, as a phone redraws it on every load. */
export function barChartOption(data: ChartData, options: MountChartOptions): BarChartOption {
  const [top, right, bottom, left] = options.padding;
  const series = data.series ?? [];
  const { fontSize } = options;
  const crowded = (data.categories?.length ?? 0) > CROWDED_COLUMNS;
  const rotate = options.xAxis.rotateLabel ? options.xAxis.rotateAngle : 0;
  return {
    animation: false,
    color: options.color,
    backgroundColor: '#FFFFFF',
    textStyle: { fontSize },
    legend: { show: options.legendShown, padding: 5, itemGap: 0 },
    grid: { top: top + options.yAxis.padding, right, bottom, left, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.categories ?? [],
      splitLine: { show: false },
      axisLine: { show: options.xAxis.lineShown },
      axisTick: { show: false },
      // Every column keeps its name: the chart may not drop the ones it finds crowded.
      axisLabel: {
        interval: 0,
        hideOverlap: false,
        rotate: crowded ? CROWDED_LABEL.rotate : rotate,
        margin: options.xAxis.labelMarginTop,
        fontSize,
        ...(crowded ? { width: CROWDED_LABEL.width, overflow: 'truncate' as const } : {}),
      },
    },
    yAxis: {
      type: 'value',
      show: false,
      min: options.yAxis.min,
      // All columns at 0 still stand on a baseline with their "0" labels.
      ...(isAllZero(data) ? { max: 1 } : {}),
      splitLine: { show: false },
    },
    series: series.map((line) => ({
      type: 'bar',
      name: line.name,
      data: line.data,
      colorBy: options.colorByColumn ? 'data' : 'series',
      barWidth: `${Math.round((options.widthRatio * 100) / Math.max(series.length, 1))}%`,
      label: { show: true, position: 'top', fontSize },
    })),
  };
}
