/*
 * Covers the staff tab of the report page and the detail page it opens. Each post stays open and
 * its resolver is kept in request order, so replies[1] can be settled before replies[0]. The chart
 * is replaced by a stub that draws nothing but still receives its data, which lets the tests read
 * the sums. Navigation and toasts are mocks checked for the address and the message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { mountPage } from '@app/test/mountPage';
import Statement from './shopStatement.vue';
import Detail from './shopStatementYGDetail.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));
// The stub has a name so that it can be found in the page, and declares chartData so that the
// figures passed in can be read as a prop.
vi.mock('@app/components/bar-chart/lazyBarChart', () => ({
  BarChart: defineComponent({
    name: 'ChartStub',
    props: { chartData: { type: Object, default: () => ({}) } },
    render: () => null,
  }),
}));

/**
 * One resolver for each post, in the order the requests were made.
 */
let replies: Array<(reply: unknown) => void>;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-20T15:00:00+08:00'), toFake: ['Date'] });
  replies = [];
  // The finance requests sent on opening never settle, so they cannot affect these tests.
  vi.mocked(http.get)
    .mockReset()
    .mockReturnValue(new Promise(() => undefined));
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
  vi.mocked(navigateTo).mockReset();
  vi.mocked(toast).mockReset();
});

const cells = (page: ReturnType<typeof mount>, name: string) =>
  page
    .findAll(`[data-test="${name}"] td`)
    .map((cell) => cell.text())
    .join(' ');

type StatementVm = { tabClick(type: number): void; dateChange(bound: string, day: string): void };

describe('staff tab of the report page', () => {
  it('shows whole units, sums the chart, and opens the detail for the period on screen', async () => {
    const page = await mountPage(Statement);
    (page.vm as unknown as StatementVm).tabClick(3);
    expect(vi.mocked(http.post).mock.calls[0]).toEqual([
      '/api/state/jx',
      { name: '本月', startDate: '2024-05-01', endDate: '2024-05-20' },
      true,
    ]);
    // The user picks another start before the month's reply is in: that reply is dropped.
    (page.vm as unknown as StatementVm).dateChange('start', '2024-05-10');
    // The newer request is answered first and the month's reply follows late; its row 旧的 must not
    // replace these.
    replies[1]!([
      { userTrueName: '李 & 王', yj: 99.5, sk: 0.4, cz: '', tc: 10.5 },
      { userTrueName: '小张', yj: 20, sk: 300, cz: 50, tc: 2 },
    ]);
    replies[0]!([{ userTrueName: '旧的', yj: 1, sk: 1, cz: 1, tc: 1 }]);
    await flushPromises();
    // Each amount is rounded to a whole number: 99.5 gives 100, 0.4 gives 0 and 10.5 gives 11. The
    // empty string counts as 0.
    expect(cells(page, 'table-staff')).toBe('李 & 王 100 0 0 11 小张 20 300 50 2');
    // The staff tab's chart is the third, after the finance and item tabs.
    const chart = page.findAllComponents({ name: 'ChartStub' })[2]!;
    // The columns add up over both people: 99.5 + 20 = 119.5 is shown as 120, 0.4 + 300 as 300, 0
    // + 50 as 50 and 10.5 + 2 = 12.5 as 13.
    expect(chart.props('chartData')).toMatchObject({
      categories: ['业绩', '售卡', '充值', '提成'],
      series: [{ data: [120, 300, 50, 13] }],
    });

    // The name contains spaces and an &, so the address holds together only if it is encoded. The
    // period passed on is the picked one, under its label 请选择, not the month the page opened with.
    await page.findAll('[data-test="table-staff"] tbody tr')[0]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/shop/shopStatementYGDetail?userName=%E6%9D%8E%20%26%20%E7%8E%8B&name=%E8%AF%B7%E9%80%89%E6%8B%A9&startDate=2024-05-10&endDate=2024-05-20',
    );
  });

  it("keeps its rows and shows the server's message when refused", async () => {
    const page = await mountPage(Statement);
    (page.vm as unknown as StatementVm).tabClick(3);
    replies[0]!([{ userTrueName: '小张', yj: 20, sk: 0, cz: 0, tc: 2 }]);
    await flushPromises();
    // Choosing the tab again sends a second request, which replies[1] then refuses.
    (page.vm as unknown as StatementVm).tabClick(3);
    replies[1]!({ status: false, code: '-1', message: '没有报表权限' });
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('没有报表权限');
    // The rows from the first reply are still there after the refusal.
    expect(cells(page, 'table-staff')).toBe('小张 20 0 0 2');
  });
});

describe('staff performance detail', () => {
  it('asks once for the query it was opened with and rounds commission to one decimal', async () => {
    const query = { userName: '小张', name: '本月', startDate: '2024-05-01', endDate: '2024-05-20' };
    const page = await mountPage(Detail, { query });
    // Comparing the whole call list also proves that opening the page sends one request and no
    // more.
    expect(vi.mocked(http.post).mock.calls).toEqual([
      [
        '/api/state/jxDetail',
        { name: '本月', startDate: '2024-05-01', endDate: '2024-05-20', userName: '小张' },
        true,
      ],
    ]);
    replies[0]!({
      status: true,
      data: {
        jx: [{ projectName: '打蜡', yj: 150.25, count: 2, rate: 12.5, tc: 18.78 }],
        tk: [{ name: '洗车卡', refundMoney: 200.005, recordCount: 1, rate: 5, tc: 10.004 }],
        total: 12.34,
      },
    });
    await flushPromises();
    // 12.34 is cut to one decimal.
    expect(page.get('[data-test="staff-total"]').text()).toBe('提成合计:12.3');
    // Here the amount has one decimal too: 150.25 becomes 150.3, and the commission 18.78 becomes
    // 18.8.
    expect(cells(page, 'table-commission')).toBe('打蜡 150.3 2 12.5 18.8');
    // The refund keeps two decimals, 200.005 giving 200.01, while the commission of 10.004 rounds
    // to 10 and shows no trailing zero.
    expect(cells(page, 'table-deduction')).toBe('洗车卡 200.01 1 5 10');
  });

  it("shows the server's message when the name is refused", async () => {
    const query = { userName: '不在店里', name: '本月', startDate: '2024-05-01', endDate: '2024-05-20' };
    const page = await mountPage(Detail, { query });
    replies[0]!({ status: false, message: '员工不存在' });
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('员工不存在');
    // A refusal brings no data, so the total reads 0 rather than being left blank.
    expect(page.get('[data-test="staff-total"]').text()).toBe('提成合计:0');
  });
});
