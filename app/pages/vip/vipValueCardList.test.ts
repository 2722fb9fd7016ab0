/*
 * Mounts the package list page on a faked server and drives it by taps, checking both the requests
 * sent and what the cards show. `rows` is the server's table and `reply` its answer to a post;
 * both are read at call time, so a test can change them halfway through. The tests cover loading
 * by family, ticking and deleting, switching a package on or off with its rollback, and replies
 * that arrive in the wrong order or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CardPackage } from '@protocol/cardPackages';
import { navigateTo } from '@app/framework';
import { http } from '@app/util/http';
import { showAgain } from '@app/test/fakes/framework';
import { mountPage } from '@app/test/mountPage';
import { toast } from '@app/platform/toast';
import List from './vipValueCardList.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * Builds an enabled cash-back package; a test names just the fields it cares about.
 */
const pkg = (over: Partial<CardPackage>): CardPackage => ({
  CardPackageId: 1,
  PackageType: '储值返现卡',
  Name: '充1000送200',
  OriginalPrice: 1000,
  ZSPrice: 200,
  Discount: null,
  ProjectName: '',
  RealPrice: 1200,
  DiscountAmount: null,
  PayPrice: 1000,
  ExpirDate: null,
  ExpirDays: null,
  ToWx: 0,
  Enable: 1,
  ...over,
});

let rows: CardPackage[];
let reply: (url: string) => Promise<unknown>;

beforeEach(() => {
  rows = [
    pkg({}),
    pkg({ CardPackageId: 2, PackageType: '储值折扣卡', Name: '充2000享8.5折', Discount: 8.5, Enable: 0 }),
  ];
  // The list request gets the current rows, and any other path gets the success message of a
  // deletion.
  reply = async (url) =>
    url === '/api/App_CardPackage/getPageData'
      ? { rows, total: rows.length }
      : { status: true, message: '删除成功' };
  vi.mocked(toast).mockReset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation((url) => reply(url));
});

type Page = VueWrapper<InstanceType<typeof List>>;

async function open(q: Record<string, string>): Promise<Page> {
  const page = (await mountPage(List, { query: q })) as Page;
  return page;
}

/**
 * The posts made to one path, in order, each as its argument list: `[0][1]` is the body of the
 * first.
 */
const calls = (path: string) => vi.mocked(http.post).mock.calls.filter(([url]) => url === path);
const cards = (page: Page) => page.findAll('.package-card');
async function tap(page: Page, selector: string, index = 0) {
  await page.findAll(selector)[index].trigger('click');
  await flushPromises();
}
const button = (page: Page, text: string) => page.findAll('button').find((b) => b.text() === text)!;

describe('the package list', () => {
  it('shows the stored-value family by kind, with the gift or the standing discount', async () => {
    const page = await open({});
    // With no name in the query the page asks for both stored-value kinds, joined by a comma in a
    // single filter.
    expect(calls('/api/App_CardPackage/getPageData')[0][1]).toEqual({
      page: 1,
      rows: 300,
      filter: [{ name: 'PackageType', value: '储值折扣卡,储值返现卡', displayType: 'selectList' }],
    });
    const [cashBack, discount] = cards(page);
    expect(cashBack.find('.package-card__name').text()).toBe('储值卡');
    expect(cashBack.text()).toContain('赠送金额200元');
    // The button names what a tap would do, not the present state: `Enable` 1 reads 停用 and
    // `Enable` 0 reads 启用.
    expect(cashBack.find('.package-card__switch').text()).toBe('停用');
    expect(discount.find('.package-card__name').text()).toBe('储值折扣卡');
    expect(discount.text()).toContain('尊享折扣8.5折');
    expect(discount.find('.package-card__switch').text()).toBe('启用');
  });

  it('shows a package family by name, with zeros and "--" for what a package lacks, and opens the editor', async () => {
    rows = [
      pkg({ CardPackageId: 7, PackageType: '年卡', Name: '洗车年卡', RealPrice: 1000, ExpirDate: null }),
    ];
    const page = await open({ name: '年卡' });
    // `toMatchObject` compares the filter's value and leaves its other fields open.
    expect(calls('/api/App_CardPackage/getPageData')[0][1]).toMatchObject({ filter: [{ value: '年卡' }] });
    const card = cards(page)[0];
    expect(card.find('.package-card__name').text()).toBe('洗车年卡');
    expect(card.text()).toContain('折扣0折');
    expect(card.text()).toContain('优惠0元');
    expect(card.text()).toContain('有效期：--');
    expect(card.text()).toContain('推送公众号：否');

    await tap(page, '.package-card__body');
    await button(page, '创建').trigger('click');
    // Both ways lead to the same editor: the card passes its key, the create button an empty id.
    // The family name goes along URI-encoded, 年卡 as `%E5%B9%B4%E5%8D%A1`.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/vip/addOrUpdVipValueCard?id=7&name=%E5%B9%B4%E5%8D%A1'],
      ['/pages/vip/addOrUpdVipValueCard?id=&name=%E5%B9%B4%E5%8D%A1'],
    ]);
  });

  it('ticks rows only in management mode, follows them with "全选", and deletes the ticked keys', async () => {
    const page = await open({});
    await tap(page, '.package-card__name');
    expect(page.findAll('.package-card__tick')).toHaveLength(0);

    await button(page, '管理').trigger('click');
    // Nothing is ticked yet, so deleting answers with a hint and the confirm dialog stays closed.
    await tap(page, '.delete-bar button');
    expect(toast).toHaveBeenLastCalledWith('请选中要删除的数据');
    expect(page.vm.showDel).toBe(false);

    await tap(page, '.package-card__name', 0);
    // "全选" follows the rows: one of two ticked gives false, both give true, and unticking one
    // gives false again.
    expect(page.vm.isAll).toBe(false);
    await tap(page, '.package-card__name', 1);
    expect(page.vm.isAll).toBe(true);
    await tap(page, '.package-card__name', 0);
    expect(page.vm.isAll).toBe(false);
    await tap(page, '.delete-bar__all');
    expect(page.vm.list.every((row) => row.isCheck)).toBe(true);

    await tap(page, '.delete-bar button');
    expect(page.vm.showDel).toBe(true);
    // Set before confirming, because the page reloads after the deletion and must find the
    // shortened table.
    rows = [rows[1]];
    await tap(page, '.van-dialog__confirm');
    expect(calls('/api/App_CardPackage/del')[0][1]).toEqual([1, 2]);
    expect(toast).toHaveBeenLastCalledWith('删除成功');
    expect(page.vm.showDel).toBe(false);
    expect(cards(page)).toHaveLength(1);
    // The reloaded row starts unticked, although package 2 was ticked before the deletion.
    expect(page.vm.list[0].isCheck).toBe(false);
  });

  it("switches a row at once, and puts it back with the server's message when the switch is refused", async () => {
    const page = await open({});
    await tap(page, '.package-card__switch', 0);
    // The update carries the key and the flipped flag alone, not the whole package.
    expect(calls('/api/App_CardPackage/update')[0][1]).toEqual({ MainData: { CardPackageId: 1, Enable: 0 } });
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    expect(cards(page)[0].find('.package-card__switch').text()).toBe('启用');

    // Swapped after the first switch succeeded, so this refusal meets the second row. Its `Enable`
    // goes from 0 to 1 and back, and the button reads 启用 again.
    reply = async () => ({ status: false, message: '该套餐不可修改' });
    await tap(page, '.package-card__switch', 1);
    expect(calls('/api/App_CardPackage/update')[1][1]).toEqual({ MainData: { CardPackageId: 2, Enable: 1 } });
    expect(toast).toHaveBeenLastCalledWith('该套餐不可修改');
    expect(cards(page)[1].find('.package-card__switch').text()).toBe('启用');
  });

  it('puts a switched row back and takes taps again when no reply ever comes', async () => {
    vi.useFakeTimers();
    try {
      const page = await open({});
      // Replaced once the list has loaded; from here a post stays pending for good.
      reply = () => new Promise(() => {});
      await tap(page, '.package-card__switch', 0);
      await tap(page, '.package-card__switch', 0);
      // The second tap is ignored while the first is pending, yet the row already shows its new
      // state.
      expect(calls('/api/App_CardPackage/update')).toHaveLength(1);
      expect(cards(page)[0].find('.package-card__switch').text()).toBe('启用');

      // After five seconds without a reply the page gives up: the row goes back to 停用, and the
      // next tap sends a second update.
      await vi.advanceTimersByTimeAsync(5000);
      expect(cards(page)[0].find('.package-card__switch').text()).toBe('停用');
      await tap(page, '.package-card__switch', 0);
      expect(calls('/api/App_CardPackage/update')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the clock faked for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('drops a list reply that a newer load overtook', async () => {
    const page = await open({});
    // Collects the resolvers in request order; the two `showAgain` calls each start a load, giving
    // `answers[0]` and `answers[1]`.
    const answers: Array<(value: unknown) => void> = [];
    reply = () => new Promise((resolve) => answers.push(resolve));
    showAgain();
    showAgain();
    // The newer request is answered first with package 2 alone. The older reply with two rows
    // follows and must not overwrite it.
    answers[1]({ rows: [rows[1]], total: 1 });
    answers[0]({ rows, total: 2 });
    await flushPromises();
    expect(page.vm.list.map((row) => row.id)).toEqual([2]);
  });
});
