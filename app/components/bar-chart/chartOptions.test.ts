import { describe, expect, it } from 'vitest';
import { boardChartOptions } from '@app/pages/shop/reservationSignage/boardChartOptions';
import { wideMountChartOptions } from '@app/pages/vip/accountBook/chartOptions';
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

describe('column chart presets', () => {
  const columns = { categories: ['洗车', '打蜡'], series: [{ name: '金额', data: [3, 1] }] };

  it.each([
    ['reports', mountChartOptions, { top: 35, right: 15, bottom: 10, left: 5 }, '20%', 'series', false],
    [
      'card account book',
      wideMountChartOptions,
      { top: 35, right: 15, bottom: 0, left: 5 },
      '100%',
      'data',
      false,
    ],
    [
      'appointment board',
      boardChartOptions,
      { top: 24, right: 10, bottom: 10, left: 10 },
      '8%',
      'data',
      true,
    ],
  ])(
    'the %s preset keeps its own frame, column width, colouring and axis',
    (_, options, grid, width, colorBy, axis) => {
      const option = barChartOption(columns, options);
      expect(option.grid).toMatchObject(grid);
      expect(option.series).toEqual([expect.objectContaining({ barWidth: width, colorBy })]);
      expect(option.xAxis).toMatchObject({ axisLine: { show: axis }, axisTick: { show: false } });
    },
  );

  it('splits a column between its series', () => {
    const twoSeries = { ...columns, series: [...columns.series, { name: '数量', data: [2, 2] }] };
    const option = barChartOption(twoSeries, mountChartOptions);
    expect(option.series).toEqual([
      expect.objectContaining({ barWidth: '10%' }),
      expect.objectContaining({ barWidth: '10%' }),
    ]);
  });
});
