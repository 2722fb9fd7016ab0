import { mountChartOptions, type MountChartOptions } from '@app/components/bar-chart/chartOptions';

/** The book's column chart: one series of money, each column in its own colour, straight labels. */
export const wideMountChartOptions: Readonly<MountChartOptions> = Object.freeze<MountChartOptions>({
  ...mountChartOptions,
  colorByColumn: true,
  padding: [15, 15, 0, 5],
  fontSize: 12,
  xAxis: { rotateLabel: false, rotateAngle: 0, labelMarginTop: 8, lineShown: false },
  widthRatio: 1,
  pixelRatio: undefined,
});
