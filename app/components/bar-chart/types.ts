/** How a column chart looks; the data comes beside it. */
export interface BarChartOptions {
  /** The colour cycle, one per bar. */
  colors: string[];
  /** Top, right, bottom, left, in px. */
  padding: [number, number, number, number];
  /** Room above the tallest bar, in px. */
  yAxisPadding: number;
  /** Part of each category's width a bar takes, 0 to 1. */
  barWidthRatio: number;
}

export interface BarDatum {
  name: string;
  value: number;
}
