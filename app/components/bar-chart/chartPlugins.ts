import type { Chart, ChartType, Plugin } from 'chart.js';
import { chartFont, type ColumnLabelOptions } from './chartOptions';
import { columnNamePlacement, fitText } from './columnNames';

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    columnLabels?: ColumnLabelOptions;
  }
}

const BACKGROUND = '#FFFFFF';
const FIGURE_COLOUR = '#333333';
const NAME_COLOUR = '#6E7079';
/** Pixels between a column's top and its figure. */
const FIGURE_GAP = 5;

/** Writes each column's figure over it and its name under the axis, slanted and cut as the options say. */
export const columnLabels: Plugin<'bar', ColumnLabelOptions> = {
  id: 'columnLabels',
  afterDatasetsDraw(chart: Chart<'bar'>, _args, { fontSize, names }) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = chartFont(fontSize);
    ctx.fillStyle = FIGURE_COLOUR;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.data.datasets.forEach((dataset, index) => {
      chart.getDatasetMeta(index).data.forEach((bar, column) => {
        ctx.fillText(String(dataset.data[column] ?? ''), bar.x, bar.y - FIGURE_GAP);
      });
    });

    const axis = chart.scales.x;
    const { angle, textAlign, textBaseline } = columnNamePlacement(names);
    ctx.font = chartFont(names.fontSize);
    ctx.fillStyle = NAME_COLOUR;
    ctx.textAlign = textAlign;
    ctx.textBaseline = textBaseline;
    (chart.data.labels ?? []).forEach((name, column) => {
      ctx.save();
      ctx.translate(axis.getPixelForTick(column), axis.top + names.margin);
      ctx.rotate(angle);
      ctx.fillText(fitText(ctx, String(name), names.width), 0, 0);
      ctx.restore();
    });
    ctx.restore();
  },
};

/** Paints the canvas white before the columns, so the chart reads the same on any page background. */
export const whiteBackground: Plugin<'bar'> = {
  id: 'whiteBackground',
  beforeDraw({ ctx, width, height }: Chart<'bar'>) {
    ctx.save();
    ctx.fillStyle = BACKGROUND;
    ctx.fillRect(0, 0, width, height);
    ctx.restore();
  },
};
