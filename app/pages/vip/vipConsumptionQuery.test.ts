/*
 * Drives the consumption history page against a faked http module, checking both what it asks the
 * server and what it draws. Load hooks registered through the mocked framework are collected in a
 * shared array, and a test must run them itself, since on its own the page fetches nothing at
 * mount. Replies come from promises, so each action is followed by a flush before the rows are
 * read. The last test mounts the store wallet instead, where loading starts without a hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http } from '@app/util/http';
import { toast } from '@app/platform/toast';
import ShopWallet from '../shop/shopWallet.vue';
import VipConsumptionQuery from './vipConsumptionQuery.vue';

let loadHooks: Array<() => void> = [];
vi.mock('@app/framework', () => ({
  // The hook is stored, not run, so a test decides when loading begins. The variable is read at
  // call time, which is why replacing the array before each test still works.
  onLoad: (hook: () => void) => loadHooks.push(hook),
  onUnload: vi.fn(),
}));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

const order = { billLogId: 7, billType: '开单', payBalanceMoney: 30, name: '张三', phone: '138' };
const topUp = { billLogId: 8, billType: '充值', payXJ: 200, name: '张三', phone: '138' };

beforeEach(() => {
  // Only Date is replaced; real timers keep running. The fixed day makes the current month come
  // out as 2024-05 in the expected requests.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  loadHooks = [];
  vi.mocked(toast).mockClear();
  vi.mocked(http.post).mockReset();
  // Any address that does not end in getBillLog is answered with an empty object, which the page
  // treats as a member lookup that found nobody.
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation(async (url) => (url.endsWith('getBillLog') ? [order, topUp] : {}));
});

const lastList = () =>
  vi
    .mocked(http.get)
    .mock.calls.filter(([url]) => url.endsWith('getBillLog'))
    .at(-1);
const kinds = (page: ReturnType<typeof mount>) => page.findAll('.history-row__kind').map((k) => k.text());

async function openPage() {
  const page = mount(VipConsumptionQuery);
  // Guards the load order: a fetch at mount would make the hook's own fetch a duplicate.
  expect(http.get).not.toHaveBeenCalled();
  loadHooks.forEach((hook) => hook());
  await flushPromises();
  return page;
}

describe('transaction history', () => {
  it('opens on the whole store of the current month and draws each row with its labels', async () => {
    const page = await openPage();
    expect(lastList()).toEqual([
      '/api/App_Member/getBillLog',
      { xf: 'true', page: 1, size: 400, phone: '-', date: '2024-05' },
      true,
    ]);
    expect(page.find('.history__member').text()).toBe('名称');
    expect(kinds(page)).toEqual(['消费', '充值']);
    // The labels follow the amount fields: payBalanceMoney 30 on the order gives the balance
    // label, payXJ 200 on the top-up gives the cash label.
    expect(page.findAll('.history-row__pay-way').map((p) => p.text())).toEqual(['储值余额结算', '现金结算']);
    expect(page.findAll('.history-row__detail')).toHaveLength(1);
  });

  // Two searches in a row. The first changes the member label from 名称 to 姓名; the second finds
  // nobody, so the rows go but that label must stay.
  it('searches: an empty box asks with an empty phone, nobody found empties the list and keeps the member', async () => {
    const page = await openPage();
    await page.find('.history .member-search__confirm').trigger('click');
    await flushPromises();
    expect(page.find('.history__member').text()).toBe('姓名');
    expect(lastList()?.[1]).toMatchObject({ phone: '' });

    await page.find('.history .search-box__input').setValue('王五');
    await page.find('.history .member-search__confirm').trigger('click');
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('/api/App_Member/getMemberInfo', { key: '王五' }, true);
    expect(toast).toHaveBeenCalledWith('未查到信息');
    expect(kinds(page)).toEqual([]);
    expect(page.find('.history__member').text()).toBe('姓名');
  });

  // Two list requests overlap and the older one is answered last. Its row would show as 消费, so
  // seeing just 充值 proves the late reply was ignored.
  it('drops a list reply that a newer choice overtook', async () => {
    const page = await openPage();
    let answerOld: (rows: unknown) => void = () => {};
    // Queued after openPage, because the page's first load would otherwise use up the held reply.
    vi.mocked(http.get)
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockImplementationOnce(async () => [topUp]);
    const vm = page.vm as unknown as {
      onChange(month: string): void;
      onTypeChange(a: { name: string }): void;
    };
    vm.onChange('2024-04');
    vm.onTypeChange({ name: '充值' });
    await flushPromises();
    answerOld([order]);
    await flushPromises();
    // The newer request carries both choices, so changing the type does not lose the month picked
    // just before.
    expect(lastList()?.[1]).toMatchObject({ date: '2024-04', packageType: '充值' });
    expect(kinds(page)).toEqual(['充值']);
  });

  it('unfolds a row, asking for its lines until some come, and folds it without asking', async () => {
    const page = await openPage();
    // The first reply has no lines, so the row counts as not yet loaded. Clicks one and three
    // unfold and ask, clicks two and four fold without asking, which makes two requests in all.
    vi.mocked(http.post)
      .mockResolvedValueOnce({ rows: [], total: 0 })
      .mockResolvedValueOnce({ rows: [{ ProjectName: '打蜡', RealPrice: 30, Times: 1, YHPrice: 0 }] });
    const row = page.find('.history-row');
    await row.trigger('click');
    await flushPromises();
    await row.trigger('click');
    await row.trigger('click');
    await flushPromises();
    expect(http.post).toHaveBeenCalledTimes(2);
    expect(http.post).toHaveBeenLastCalledWith('/api/App_BillLog/GetDetailPage', {
      page: 1,
      rows: 100,
      value: 7,
    });
    expect(page.find('.history-row__detail-line').text()).toContain('打蜡');
    await row.trigger('click');
    expect(http.post).toHaveBeenCalledTimes(2);
    expect(page.find('.history-row__detail-line').exists()).toBe(false);
  });

  it('loads at creation inside the store wallet', async () => {
    mount(ShopWallet);
    await flushPromises();
    expect(loadHooks.length).toBe(1);
    expect(lastList()?.[1]).toMatchObject({ phone: '-', date: '2024-05' });
    // Running the registered hook afterwards must not fetch again: the single get counted below is
    // the one made at creation.
    loadHooks.forEach((hook) => hook());
    await flushPromises();
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});
