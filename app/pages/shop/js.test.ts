/*
 * Checks the settlement list from its pure helpers up to the mounted page. The helper cases cover
 * how blank and zero figures are shown, which cell taps lead to a detail page, and how a detail
 * card is laid out. The page case holds back each server reply, so that a change of period can
 * overtake a request that is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { http } from '@app/util/http';
import Settlement from './js.vue';
import { detailLines, detailPageUrl, settlementColumns, settlementRows } from './settlement/settlement';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

/**
 * Taken by position, so these names depend on the column order: store name, receivable, payable,
 * balance.
 */
const [store, ys, yf, total] = settlementColumns();
const PERIOD = { startMonth: '2024-05-01', endMonth: '2024-05-20' };

describe('settlement rows and cell taps', () => {
  it('shows every missing, null or zero figure as "0" and keeps the rest as sent', () => {
    expect(
      settlementRows([{ dbServiceId: 2, dbServiceName: '分店', ys: 0, yf: null, total: 12.5 }, { yf: 0.0 }]),
    ).toEqual([
      { dbServiceId: 2, dbServiceName: '分店', ys: '0', yf: '0', total: 12.5 },
      { ys: '0', yf: '0', total: '0' },
    ]);
    // A refusal arrives as an object instead of a list and gives null, which keeps it apart from
    // an empty result.
    expect(settlementRows({ status: false, message: '请选择统计日期' })).toBeNull();
  });

  it.each([
    [
      'a receivable',
      { ys: 20 },
      ys,
      '/pages/shop/jsDetail?id=7&name=%E5%BA%94%E6%94%B6&startDate=2024-05-01&endDate=2024-05-20',
    ],
    [
      'a payable written 0.00',
      { yf: '0.00' },
      yf,
      '/pages/shop/jsDetail?id=7&name=%E5%BA%94%E4%BB%98&startDate=2024-05-01&endDate=2024-05-20',
    ],
    ['a receivable of "0"', { ys: '0' }, ys, null],
    ['the store name', { dbServiceName: '分店' }, store, null],
    ['the balance', { total: 30 }, total, null],
  ])('a tap on %s', (_case, figures, column, url) => {
    // The text "0.00" still opens the payable details, while the exact text "0" does not. The
    // store name and the balance lead nowhere whatever they hold.
    expect(detailPageUrl({ dbServiceId: 7, ...figures }, column!, PERIOD)).toBe(url);
  });
});

it('a detail card shows "-" for a blank text and "0" for a blank amount', () => {
  const shown = detailLines({ carNo: '', billNo: 'KD1', yhPrice: null, money: 0, porjectName: '洗车' }).map(
    (line) => line.map((cell) => `${cell.label}=${cell.value}`).join(' '),
  );
  // The clerk, store and date are missing from the input altogether and show "-" just like the
  // empty plate.
  expect(shown).toEqual([
    '车牌=- 单号=KD1',
    '优惠金额(元)=0 实付金额(元)=0',
    '开单员=- 门店=-',
    '项目=洗车 日期=-',
  ]);
});

describe('settlement page', () => {
  // One resolver per request, in the order of the calls, so the test decides which request is
  // answered first.
  let replies: Array<(reply: unknown) => void>;
  beforeEach(() => {
    // Faking nothing but Date fixes "today" for the default period and leaves real timers running,
    // which flushPromises needs to settle.
    vi.useFakeTimers({ now: new Date('2024-05-20T15:00:00+08:00'), toFake: ['Date'] });
    replies = [];
    vi.mocked(http.post)
      .mockReset()
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    vi.mocked(navigateTo).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('loads the month so far, reloads on a date change and drops the reply of the period it left', async () => {
    const page = mount(Settlement);
    const vm = page.vm as unknown as { onChange(bound: string, moment: Date): void };
    // Voided bills count as nothing, and the screen says so.
    expect(page.find('[data-test="void-note"]').text()).toBe('作废的单据不计入结算');
    expect(vi.mocked(http.post).mock.calls[0]![0]).toBe(
      '/api/state/js?name=&startDate=2024-05-01&endDate=2024-05-20',
    );
    // Months count from 0 in a Date, so 3 is April. The first request is still unanswered at this
    // point.
    vm.onChange('startMonth', new Date(2024, 3, 1));
    expect(vi.mocked(http.post).mock.calls[1]![0]).toBe(
      '/api/state/js?name=&startDate=2024-04-01&endDate=2024-05-20',
    );
    // The newer request is answered first and the older one last; a page that took whatever came
    // last would end up showing the May store.
    replies[1]!([{ dbServiceId: 2, dbServiceName: '四月的分店', ys: 5, yf: 0, total: 5 }]);
    replies[0]!([{ dbServiceId: 2, dbServiceName: '五月的分店', ys: 1, yf: 0, total: 1 }]);
    await flushPromises();
    expect(page.text()).toContain('四月的分店');
    expect(page.text()).not.toContain('五月的分店');

    const cells = page.findAll('.vol-table-edit-line');
    // Cell 2 is the payable, which is 0 and opens nothing. The single navigation expected below
    // therefore comes from cell 1, the receivable of 5, and carries the changed start date.
    await cells[2]!.trigger('click');
    await cells[1]!.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [expect.stringContaining('/pages/shop/jsDetail?id=2&name=%E5%BA%94%E6%94%B6&startDate=2024-04-01')],
    ]);
  });
});
