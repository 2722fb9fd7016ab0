import { mountChartOptions, type MountChartOptions } from '@app/components/bar-chart/chartOptions';

/** The board's columns: each service in its own colour on a visible axis, slanted names. */
export const boardChartOptions: Readonly<MountChartOptions> = Object.freeze<MountChartOptions>({
  ...mountChartOptions,
  colorByColumn: true,
  padding: [4, 10, 10, 10],
  fontSize: 12,
  xAxis: { rotateLabel: true, rotateAngle: 30, labelMarginTop: 8, lineShown: true },
  // Columns stand this thin in their slot so a few services still read as a chart, not as blocks.
  widthRatio: 0.08,
  pixelRatio: undefined,
});
