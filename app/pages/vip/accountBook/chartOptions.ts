import type { BarChartOptions } from '@app/components/bar-chart/types';

/** The book's column chart: one series of money, no legend, a hidden y axis from 0. */
export const wideMountChartOptions: BarChartOptions = {
  colors: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 15, 0, 5],
  yAxisPadding: 20,
  barWidthRatio: 1,
};
