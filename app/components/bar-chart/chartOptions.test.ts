/*
 * Checks the configuration barChartConfig builds from chart data and an option set, without
 * drawing a chart. Cases start from a shared preset or a copy and read the resulting datasets,
 * scales and columnLabels settings. Presets are only read here; a case that needs another setting
 * changes its own copy.
 */
import { describe, expect, it } from 'vitest';
import { boardChartOptions } from '@app/pages/shop/reservationSignage/boardChartOptions';
import { wideMountChartOptions } from '@app/pages/vip/accountBook/chartOptions';
import {
  barChartConfig,
  chartOptionsCopy,
  isAllZero,
  mountChartOptions,
  straightLabelOptions,
} from './chartOptions';

describe('column chart options', () => {
  it('adjusts a copy, never the shared option set', () => {
    const straight = straightLabelOptions();
    expect(straight.xAxis).toMatchObject({ rotateLabel: false, labelMarginTop: 8 });
    // The copy must be deep: Object.freeze covers only the preset's top level, so a write through
    // a shared xAxis object would change the preset without an error.
    expect(mountChartOptions.xAxis).toMatchObject({
      rotateLabel: true,
      rotateAngle: -20,
      labelMarginTop: 10,
    });
  });

  it('draws one bar series per data series over the categories, names straight under them', () => {
    const config = barChartConfig(
      { categories: ['收入', '支出'], series: [{ name: '金额', data: [10, 4] }] },
      straightLabelOptions(),
    );
    expect(config.data.labels).toEqual(['收入', '支出']);
    expect(config.data.datasets).toEqual([expect.objectContaining({ label: '金额', data: [10, 4] })]);
    // Two columns are not crowded, so names carries no width; toEqual would fail if one were set.
    expect(config.options.plugins.columnLabels).toEqual({
      fontSize: 11,
      names: { rotate: 0, margin: 8, fontSize: 11 },
    });
  });
});

describe('column labels and empty charts at phone width', () => {
  // Figures grow with the column number: named(3) holds 1, 2, 3, while named(3, 0) holds only
  // zeros.
  const named = (count: number, value = 1) => ({
    categories: Array.from({ length: count }, (_, index) => `项目名称${index + 1}`),
    series: [{ name: '金额', data: Array.from({ length: count }, (_, index) => value * (index + 1)) }],
  });

  it.each([
    [3, 0, undefined],
    [6, -20, undefined],
    [11, -45, 64],
  ])('names every one of %i columns, slanted by %i and cut to %s pixels', (count, rotate, width) => {
    // Crowding starts above six columns, so six keep the preset's -20, while eleven get -45 and
    // the 64 pixel cut whatever the preset says.
    const config = barChartConfig(named(count), count === 3 ? straightLabelOptions() : mountChartOptions);
    expect(config.options.plugins.columnLabels.names).toMatchObject({ rotate });
    expect(config.options.plugins.columnLabels.names.width).toBe(width);
  });

  it('stands all-zero columns on a baseline and tells the screen there is nothing to show', () => {
    expect(barChartConfig(named(3, 0), mountChartOptions).options.scales?.y).toMatchObject({
      min: 0,
      max: 1,
    });
    // With real figures the upper bound stays out, leaving the scale to find it from the data.
    expect(barChartConfig(named(3), mountChartOptions).options.scales?.y).not.toHaveProperty('max');
    // Data without any series counts as all zero, because every() on an empty list is true.
    expect([isAllZero(named(3, 0)), isAllZero({}), isAllZero(named(2))]).toEqual([true, true, false]);
  });
});

describe('column chart presets', () => {
  const columns = { categories: ['洗车', '打蜡'], series: [{ name: '金额', data: [3, 1] }] };

  it.each([
    ['reports', mountChartOptions, { top: 35, right: 15, bottom: 10, left: 5 }, 0.2, false],
    ['card account book', wideMountChartOptions, { top: 35, right: 15, bottom: 0, left: 5 }, 1, false],
    ['appointment board', boardChartOptions, { top: 24, right: 10, bottom: 10, left: 10 }, 0.08, true],
  ])(
    'the %s preset keeps its own frame, column width, colouring and axis',
    (_, options, padding, share, axis) => {
      const config = barChartConfig(columns, options);
      // The expected top is the frame's top plus the label room: 15 + 20 = 35 for
      // mountChartOptions.
      expect(config.options.layout?.padding).toEqual(padding);
      // Matching the whole colour array proves that the preset colours by column; colouring by
      // series would give a single string.
      expect(config.data.datasets).toEqual([
        expect.objectContaining({ categoryPercentage: share, backgroundColor: options.color }),
      ]);
      expect(config.options.scales?.x).toMatchObject({ border: { display: axis }, grid: { display: false } });
    },
  );

  it('colours by series when asked, the series sharing each column side by side', () => {
    const options = { ...chartOptionsCopy(), colorByColumn: false };
    const twoSeries = { ...columns, series: [...columns.series, { name: '数量', data: [2, 2] }] };
    // Series 0 and 1 take colours 0 and 1. Both state the share 0.2, which the library divides
    // between them, so each bar gets 0.1 of the category's width.
    expect(barChartConfig(twoSeries, options).data.datasets).toEqual([
      expect.objectContaining({ backgroundColor: options.color[0], categoryPercentage: 0.2 }),
      expect.objectContaining({ backgroundColor: options.color[1], categoryPercentage: 0.2 }),
    ]);
  });
});
