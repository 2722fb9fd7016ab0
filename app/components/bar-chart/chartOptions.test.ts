import { describe, expect, it } from 'vitest';
import { barChartOption, mountChartOptions, straightLabelOptions } from './chartOptions';

describe('column chart options', () => {
  it('adjusts a copy, never the shared option set', () => {
    const straight = straightLabelOptions();
    expect(straight.xAxis).toMatchObject({ rotateLabel: false, labelMarginTop: 0 });
    expect(mountChartOptions.xAxis).toMatchObject({
      rotateLabel: true,
      rotateAngle: -20,
      labelMarginTop: 10,
    });
  });

  it('draws one labelled bar series per data series over the categories', () => {
    const option = barChartOption(
      { categories: ['收入', '支出'], series: [{ name: '金额', data: [10, 4] }] },
      straightLabelOptions(),
    );
    expect(option.xAxis).toMatchObject({ data: ['收入', '支出'], axisLabel: { rotate: 0, margin: 0 } });
    expect(option.series).toEqual([
      expect.objectContaining({ type: 'bar', data: [10, 4], label: expect.objectContaining({ show: true }) }),
    ]);
  });
});
