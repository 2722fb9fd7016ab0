/*
 * Mounts the charge item page against a fake HTTP post, in-memory storage and a recorded toast,
 * then checks it through both its rendered cards and its exposed list. Each test starts from the
 * same two rows and a stored store id, and both must be in place before mounting because the first
 * load happens then. The later tests change the mocked reply or the typed input and look at what
 * the list and the cards become.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import BillingKaiDanLS from './billingKaiDanLS.vue';
import { mountPage } from '@app/test/mountPage';

/**
 * Vitest hoists vi.mock above the imports, so the factory wraps post in an arrow function that
 * reads it only when a request is made.
 */
const post = vi.fn();
vi.mock('@app/util/http', () => ({ http: { post: (...a: unknown[]) => post(...a) } }));
vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
const toastSpy = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (...a: unknown[]) => toastSpy(...a) }));

/**
 * Builds new objects on each call, so a row ticked or edited by one test cannot reach the next.
 * The second row's Discount of 8 counts in tenths: 100 × 8 / 10 gives the 80.00 expected below,
 * while the row without one keeps its 12.40.
 */
const items = () => [
  {
    ProjectItemName: '补胎',
    ProjectItemCatalog: '维修',
    Specification: '',
    LV: '',
    Price: 12.4,
    ProjectItemId: 1,
  },
  {
    ProjectItemName: '精洗',
    ProjectItemCatalog: '洗车',
    Specification: '',
    LV: '三级',
    Price: 100,
    Discount: 8,
  },
];

beforeEach(() => {
  useStorage(memoryStorage());
  storage().set(StorageKeys.serviceId, '5');
  post.mockReset();
  post.mockImplementation(async () => ({ rows: items(), total: 2 }));
});

async function list() {
  const w = await mountPage(BillingKaiDanLS);
  return w;
}

describe('ad-hoc charge item list', () => {
  it("asks for the current store's items and shows each with its total", async () => {
    const w = await list();
    expect(post).toHaveBeenCalledWith('/api/App_ProjectItem/getPageData', {
      page: 1,
      rows: 500,
      filter: [{ name: 'DbServiceId', value: '5' }],
    });
    const cards = w.findAll('.ad-hoc__card');
    expect(cards.map((c) => c.find('.ad-hoc__sub').text())).toEqual(['维修 |无', '洗车 |三级']);
    expect(cards.map((c) => c.find('.ad-hoc__total').text())).toEqual(['¥12.40', '¥80.00']);
    // These fields, apart from the id, are not in the reply, so this pins the defaults the page
    // adds.
    expect(w.vm.list[0]).toMatchObject({
      ProjectItemId: 1,
      isCheck: false,
      qty: 1,
      MemberBanKaDetailId: null,
      PackageType: '',
    });
  });

  it('a tap on the first line ticks the row, one on the second line does not', async () => {
    const w = await list();
    const card = w.findAll('.ad-hoc__card')[0];
    await card.find('.ad-hoc__line').trigger('click');
    expect(w.vm.list[0].isCheck).toBe(false);
    await card.find('.ad-hoc__head').trigger('click');
    expect(w.vm.list[0].isCheck).toBe(true);
    expect(card.find('img').attributes('src')).toBe('/static/newImg/check.png');
  });

  it.each([
    ['12.5', '12.5', '¥12.50', null],
    ['12。5', '12.5', '¥12.50', null],
    ['１２.５', '12.5', '¥12.50', null],
    ['12.', '12.', '¥12.00', null],
    ['', '', '¥0.00', null],
    // Refused: the price typed before stays, and the message says why.
    ['12,5', '8', '¥8.00', '单价只能输入数字和小数点'],
    ['-1', '8', '¥8.00', '单价不能小于0'],
    ['1e3', '8', '¥8.00', '单价只能输入数字和小数点'],
  ])('a price typed as "%s" shows "%s" and totals %s', async (typed, shown, total, message) => {
    const w = await list();
    const input = w.find('.ad-hoc__price-input');
    // A known price goes in first, so a refused entry has 8 to fall back to; clearing the toast
    // then leaves only messages from the second entry.
    await input.setValue('8');
    toastSpy.mockClear();
    await input.setValue(typed);
    expect((input.element as HTMLInputElement).value).toBe(shown);
    expect(w.find('.ad-hoc__total').text()).toBe(total);
    if (message) expect(toastSpy).toHaveBeenCalledWith(message);
    else expect(toastSpy).not.toHaveBeenCalled();
  });

  it('a reload starts afresh, and only the latest of overlapping loads fills the list', async () => {
    const w = await list();
    w.vm.list[0].isCheck = true;
    w.vm.list[0].qty = 4;
    const replies: ((body: unknown) => void)[] = [];
    post.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    w.vm.initList();
    w.vm.initList();
    // The newer load is answered first and the older one last, with a single row. Two rows at the
    // end show that the late reply was dropped.
    replies[1]({ rows: items(), total: 2 });
    replies[0]({ rows: [items()[1]], total: 1 });
    await flushPromises();
    expect(w.vm.list).toHaveLength(2);
    expect(w.vm.list[0]).toMatchObject({ isCheck: false, qty: 1, Price: 12.4 });
  });

  it('"+添加项目" opens the charge item editor', async () => {
    const w = await list();
    await w.find('.ad-hoc__add').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/shopProjectItemSettingEdit');
  });
});
