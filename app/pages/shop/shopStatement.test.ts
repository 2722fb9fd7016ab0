/*
 * Checks the finance and item tabs of the report page with every request left open until the test
 * answers it. Resolvers are queued by address, so a test can settle replies in any order and see
 * which table each one fills. The date is fixed at 20 May 2024, which makes the default period run
 * from the 1st to the 20th.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { http } from '@app/util/http';
import Statement from './shopStatement.vue';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
// The canvas chart draws nothing in this DOM; the figures it is given are tested on their own.
vi.mock('@app/components/bar-chart/lazyBarChart', () => ({
  BarChart: defineComponent({ render: () => null }),
}));

let replies: Record<string, Array<(reply: unknown) => void>>;
/**
 * Settles the oldest open request for that address; calling it when none is waiting throws.
 */
const answer = (path: string, reply: unknown) => replies[path]!.shift()!(reply);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so flushPromises can still finish.
  vi.useFakeTimers({ now: new Date('2024-05-20T15:00:00+08:00'), toFake: ['Date'] });
  replies = {};
  // The list for an address is created on its first request, and later requests to it line up
  // behind.
  const pending = (url: string) => new Promise((resolve) => (replies[url] ??= []).push(resolve));
  vi.mocked(http.get).mockReset().mockImplementation(pending);
  vi.mocked(http.post).mockReset().mockImplementation(pending);
});
afterEach(() => vi.useRealTimers());

const tableText = (page: ReturnType<typeof mount>, name: string) =>
  page
    .findAll(`[data-test="${name}"] td`)
    .map((cell) => cell.text())
    .join(' ');

describe('report page', () => {
  it('opens on the month so far, each finance reply filling its own table in whatever order they come', async () => {
    const page = await mountPage(Statement);
    expect(page.text()).toContain('本月');
    expect(vi.mocked(http.get).mock.calls.map(([url, query]) => [url, query])).toEqual([
      ['/api/App_Book/getTotal', { startDate: '2024-05-01', endDate: '2024-05-20', name: '本月' }],
      ['/api/state/zj', { startDate: '2024-05-01', endDate: '2024-05-20', name: '本月' }],
      ['/api/state/other', { startDate: '2024-05-01', endDate: '2024-05-20', name: '本月' }],
    ]);
    // Answered in another order than the page asked. The total comes as a bare list, the other two
    // wrapped in data.
    answer('/api/state/other', { status: true, data: { sk: 300, gz: 20 } });
    answer('/api/App_Book/getTotal', []);
    answer('/api/state/zj', { status: true, data: { hk: 12, xj: 8.5 } });
    await flushPromises();
    expect(tableText(page, 'table-jy')).toBe('收入 0 支出 0 利润 0');
    expect(tableText(page, 'table-zj')).toBe('划卡结算 12 现金结算 8.5');
    // Figures absent from the reply show as 0: only sk and gz were sent, giving 300 and 20.
    expect(tableText(page, 'table-card')).toBe('售卡 300 充值 0 余额退款 0 挂账尚欠 20');
  });

  it('asks again under "请选择" after a date pick, and drops the reply of the period it left', async () => {
    const page = await mountPage(Statement);
    // Opening the tab already asks for the month, so the date change makes the second request,
    // posts[1].
    (page.vm as unknown as { tabClick(type: number): void }).tabClick(2);
    (page.vm as unknown as { dateChange(bound: string, day: string): void }).dateChange(
      'start',
      '2024-05-10',
    );
    await flushPromises();
    const posts = vi.mocked(http.post).mock.calls;
    expect(posts[1]).toEqual([
      '/api/state/xm',
      { name: '请选择', startDate: '2024-05-10', endDate: '2024-05-20' },
      true,
    ]);
    // The oldest request is answered first, so this 会员 row belongs to the month that was left and
    // must not show up.
    answer('/api/state/xm', { data: { item2: [{ name: '会员', qty: 9, money: 900 }], item3: [] } });
    answer('/api/state/xm', {
      data: {
        item2: [{ name: '散客', qty: 2, money: 75 }],
        item3: [{ name: '洗车', qty: 2, money: 75, avgMoney: 37.5 }],
      },
    });
    await flushPromises();
    // The average is 75 / 2 = 37.5, shown as 38.
    expect(tableText(page, 'table-visits')).toBe('合计 2 75 38');
    expect(tableText(page, 'table-items')).toBe('洗车 2 75 38');
  });
});
