/*
 * Turns a chart's look and its list of named values into a plain option record. Names go to the
 * category axis and values to the single bar series, both in input order, so a name and its figure
 * stay matched by index.
 */
import type { BarChartOptions, BarDatum } from './types';

/** The chart library's option record for one series of columns, each in its own colour. */
export function barOption(options: BarChartOptions, data: BarDatum[]) {
  const [top, right, bottom, left] = options.padding;
  // The room for the top label is added to the top padding, so 15 and 20 give 35. A barWidthRatio
  // of 0.2 becomes "20%".
  return {
    animation: false,
    color: options.colors,
    grid: { top: top + options.yAxisPadding, right, bottom, left, containLabel: true },
    legend: { show: false },
    xAxis: {
      type: 'category' as const,
      data: data.map((datum) => datum.name),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { rotate: 0, interval: 0 },
    },
    yAxis: { type: 'value' as const, show: false, min: 0, splitLine: { show: false } },
    series: [
      {
        type: 'bar' as const,
        colorBy: 'data' as const,
        barWidth: `${Math.round(options.barWidthRatio * 100)}%`,
        label: { show: true, position: 'top' as const },
        data: data.map((datum) => datum.value),
      },
    ],
  };
}
