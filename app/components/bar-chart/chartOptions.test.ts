import { describe, expect, it } from 'vitest';
import { boardChartOptions } from '@app/pages/shop/reservationSignage/boardChartOptions';
import { wideMountChartOptions } from '@app/pages/vip/accountBook/chartOptions';
import { barChartOption, isAllZero, mountChartOptions, straightLabelOptions } from './chartOptions';

describe('column chart options', () => {
  it('adjusts a copy, never the shared option set', () => {
    const straight = straightLabelOptions();
    expect(straight.xAxis).toMatchObject({ rotateLabel: false, labelMarginTop: 8 });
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
    expect(option.xAxis).toMatchObject({
      data: ['收入', '支出'],
      axisLabel: { rotate: 0, margin: 8, interval: 0 },
    });
    expect(option.series).toEqual([
      expect.objectContaining({ type: 'bar', data: [10, 4], label: expect.objectContaining({ show: true }) }),
    ]);
  });
});

describe('column labels and empty charts at phone width', () => {
  const named = (count: number, value = 1) => ({
    categories: Array.from({ length: count }, (_, index) => `项目名称${index + 1}`),
    series: [{ name: '金额', data: Array.from({ length: count }, (_, index) => value * (index + 1)) }],
  });

  it.each([
    [3, 0, undefined],
    [6, -20, undefined],
    [11, -45, 64],
  ])('names every one of %i columns, slanted by %i and cut to %s pixels', (count, rotate, width) => {
    const { xAxis } = barChartOption(named(count), count === 3 ? straightLabelOptions() : mountChartOptions);
    expect(xAxis).toMatchObject({ axisLabel: { interval: 0, hideOverlap: false, rotate } });
    expect((xAxis as { axisLabel: { width?: number } }).axisLabel.width).toBe(width);
  });

  it('stands all-zero columns on a baseline and tells the screen there is nothing to show', () => {
    expect(barChartOption(named(3, 0), mountChartOptions).yAxis).toMatchObject({ min: 0, max: 1 });
    expect(barChartOption(named(3), mountChartOptions).yAxis).not.toHaveProperty('max');
    expect([isAllZero(named(3, 0)), isAllZero({}), isAllZero(named(2))]).toEqual([true, true, false]);
  });
});

describe('column chart presets', () => {
  const columns = { categories: ['洗车', '打蜡'], series: [{ name: '金额', data: [3, 1] }] };

  it.each([
    ['reports', mountChartOptions, { top: 35, right: 15, bottom: 10, left: 5 }, '20%', 'data', false],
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
