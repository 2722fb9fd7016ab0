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

/** The settings of the grouped column chart that the report tabs and the appointment board share. */
export interface MountChartOptions {
  color: string[];
  /** Top, right, bottom, left, in pixels. */
  padding: [number, number, number, number];
  legendShown: boolean;
  xAxis: { rotateLabel: boolean; rotateAngle: number; labelMarginTop: number };
  yAxis: { padding: number; min: number };
  /** Share of a category's width the bars of one column take. */
  widthRatio: number;
}

/** Shared and never changed in place: every chart takes its own copy through `chartOptionsCopy`. */
export const mountChartOptions: Readonly<MountChartOptions> = Object.freeze<MountChartOptions>({
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 15, 0, 5],
  legendShown: false,
  xAxis: { rotateLabel: true, rotateAngle: -20, labelMarginTop: 10 },
  yAxis: { padding: 20, min: 0 },
  widthRatio: 0.2,
});

export function chartOptionsCopy(): MountChartOptions {
  return structuredClone(mountChartOptions) as MountChartOptions;
}

/** The copy the finance and staff tabs draw with: straight labels right under the axis. */
export function straightLabelOptions(): MountChartOptions {
  const options = chartOptionsCopy();
  options.xAxis.rotateLabel = false;
  options.xAxis.labelMarginTop = 0;
  return options;
}

/** The chart's full option, data labels on and no animation, as a phone redraws it on every load. */
export function barChartOption(data: ChartData, options: MountChartOptions): BarChartOption {
  const [top, right, bottom, left] = options.padding;
  const series = data.series ?? [];
  return {
    animation: false,
    color: options.color,
    backgroundColor: '#FFFFFF',
    textStyle: { fontSize: 11 },
    legend: { show: options.legendShown, padding: 5, itemGap: 0 },
    grid: { top: top + options.yAxis.padding, right, bottom: bottom + 10, left, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.categories ?? [],
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        rotate: options.xAxis.rotateLabel ? options.xAxis.rotateAngle : 0,
        margin: options.xAxis.labelMarginTop,
        fontSize: 11,
      },
    },
    yAxis: { type: 'value', show: false, min: options.yAxis.min, splitLine: { show: false } },
    series: series.map((line) => ({
      type: 'bar',
      name: line.name,
      data: line.data,
      barWidth: `${Math.round(options.widthRatio * 100 * (series.length > 0 ? 1 / series.length : 1))}%`,
      label: { show: true, position: 'top', fontSize: 11 },
    })),
  };
}
