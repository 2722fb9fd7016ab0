/*
 * Mounts the billing page on a fake framework and HTTP layer and checks what it does on load, on
 * showing, on back and on taps of its tabs and card tiles. The mocked framework only collects the
 * page's lifecycle hooks in arrays; page() runs the load hooks after mounting, and single tests
 * run the show and back hooks themselves. The arrays are emptied before each test, so they hold
 * just the hooks of the page mounted in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getCurrentPages, navigateTo, type PageRecord } from '@app/framework';
import { memoryStorage, useStorage } from '@app/platform/storage';
import Billing from './billing.vue';
import BillingKaiDan from './billingKaiDan.vue';

/**
 * vi.mock factories are moved above the imports, so the arrays they fill must be hoisted along
 * with them.
 */
const hooks = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  back: [] as (() => boolean | void)[],
}));
vi.mock('@app/framework', () => ({
  onUnload: vi.fn(),
  onLoad: (hook: (query: Record<string, string>) => void) => hooks.load.push(hook),
  onShow: (hook: () => void) => hooks.show.push(hook),
  onBackPress: (hook: () => boolean | void) => hooks.back.push(hook),
  navigateTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}));
const post = vi.fn();
// get never settles, so whatever waits on it stays waiting. post is reached through a wrapper
// because the constant above is not yet set when the factory runs.
vi.mock('@app/util/http', () => ({
  http: { ipAddress: '/', get: vi.fn(() => new Promise(() => {})), post: (...a: unknown[]) => post(...a) },
}));

beforeEach(() => {
  hooks.load.length = 0;
  hooks.show.length = 0;
  hooks.back.length = 0;
  useStorage(memoryStorage());
  post.mockReset();
  post.mockImplementation(async () => ({ rows: [], total: 0 }));
  vi.mocked(navigateTo).mockClear();
});

async function page(query: Record<string, string> = {}) {
  const w = mount(Billing);
  for (const hook of hooks.load) hook(query);
  await flushPromises();
  return w;
}

const record = (route: string, vm: Record<string, unknown> | null = {}): PageRecord => ({
  route,
  options: {},
  vm,
});
/**
 * Runs the back hooks first and looks at the results after; true means the page kept the press for
 * itself.
 */
const pressBack = () => hooks.back.map((hook) => hook()).some((kept) => kept === true);

describe('billing page', () => {
  it('hands the query to the order form', async () => {
    const w = await page({ carNo: '京A12345', yyId: '9' });
    expect(w.findComponent(BillingKaiDan).props()).toEqual({ carNo: '京A12345', yyId: '9' });
  });

  it.each([
    ['the store container below', [record('pages/shop/shopMain', { tabList: [] })], false],
    ['the appointment desk below', [record('pages/shop/shopServe')], true],
    ['the review below, after a posted bill', [record('pages/shop/billingJieSuan')], true],
    ['no page below', [], true],
  ])('back with %s', async (_case, below, opensContainer) => {
    await page();
    // The billing page is on top of the stack, so the entry before it decides. With nothing below,
    // that entry is undefined and a new container is opened.
    vi.mocked(getCurrentPages).mockReturnValue([...below, record('pages/shop/billing')]);
    expect(pressBack()).toBe(opensContainer);
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opensContainer ? [['/pages/shop/shopMain']] : []);
  });

  it('reloads the ad-hoc list each time it is shown again', async () => {
    const listLoads = () =>
      post.mock.calls.filter(([url]) => url === '/api/App_ProjectItem/getPageData').length;
    // page() runs no show hooks, so the first load comes from opening alone and the second from
    // being shown.
    await page();
    expect(listLoads()).toBe(1);
    for (const hook of hooks.show) hook();
    expect(listLoads()).toBe(2);
  });

  it('the card tiles are drawn at their first showing and kept after it', async () => {
    const w = await page();
    const [orderHead, cardsHead] = w.findAll('.tab-heads__head');
    expect(w.findAll('.card-tiles__tile')).toHaveLength(0);
    await cardsHead.trigger('click');
    const tiles = w.findAll('.card-tiles__tile');
    expect(tiles).toHaveLength(4);
    await orderHead.trigger('click');
    // Comparing the elements themselves proves that the tiles were hidden and not built anew.
    expect(w.findAll('.card-tiles__tile').map((tile) => tile.element)).toEqual(
      tiles.map((tile) => tile.element),
    );
    expect(w.find<HTMLElement>('.card-tiles').element.style.display).toBe('none');
  });

  it('every card tile opens the card sale, the package kinds with their name encoded', async () => {
    const w = await page();
    await w.findAll('.tab-heads__head')[1].trigger('click');
    for (const tile of w.findAll('.card-tiles__tile')) await tile.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => decodeURIComponent(url))).toEqual([
      '/pages/vip/vipSetSell',
      '/pages/vip/vipSetSell?name=套餐卡',
      '/pages/vip/vipSetSell?name=年卡',
      '/pages/vip/vipSetSell?name=次卡',
    ]);
    // The decoding above would let an unencoded name pass as well, so one raw address is compared
    // too.
    expect(vi.mocked(navigateTo).mock.calls[1][0]).toBe(
      `/pages/vip/vipSetSell?name=${encodeURIComponent('套餐卡')}`,
    );
  });
});
