/*
 * Covers the card sale page in its three forms: selling stored value, topping it up with m=1, and
 * selling a package card by name. A test opens the page with a query, picks a member and a package
 * through the form's change event, pays, and then inspects the body sent to the add address. The
 * sale reply and the package items are shared variables that a test may replace before the request
 * is made. The fake clock drives the seller default, the payment lock and the card date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CardPackageItem, CardPackageOption } from '@protocol/cardSale';
import VolForm from '@app/components/vol-form/vol-form.vue';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import { mountPage } from '@app/test/mountPage';
import { toast } from '@app/platform/toast';
import VipSetSell from './vipSetSell.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * Builds a full package option from a few fields. Later spreads win, so anything passed in
 * replaces the default.
 */
const option = (over: Partial<CardPackageOption>): CardPackageOption => ({
  key: 1,
  value: '套餐',
  PackageName: '套餐',
  OriginalPrice: 0,
  ZSPrice: 0,
  RealPrice: null,
  Discount: null,
  DiscountAmount: null,
  ExpirDate: null,
  ExpirDays: null,
  ...over,
});
/**
 * RealPrice is face amount plus gift, 1000 + 200 = 1200, while the customer pays 1000. The
 * difference exposes a page that charges the wrong field.
 */
const cashBack = option({
  key: 11,
  value: '充1000送200',
  PackageName: '充1000送200',
  OriginalPrice: 1000,
  ZSPrice: 200,
  RealPrice: 1200,
});
/**
 * A gift of 0 is what makes both amounts editable in top-up mode.
 */
const freeTopUp = option({
  key: 12,
  value: '自由充值',
  PackageName: '自由充值',
  OriginalPrice: 1,
  ZSPrice: 0,
});
const washPackage = option({
  key: 21,
  value: '洗护套餐',
  PackageName: '洗护套餐',
  OriginalPrice: 150,
  RealPrice: 120,
  Discount: 8,
  DiscountAmount: 30,
  ExpirDate: '2025-12-31',
});
/**
 * The figures agree with one another and with the package: discount 8 turns 50 into 40, three
 * times give 120 against 150, and 30 is saved.
 */
const washItem: CardPackageItem = {
  CardPackageDetailId: 5,
  ProjectName: '精洗',
  ProjectItemClassify: '洗车',
  Unit: '',
  OriginalPrice: 50,
  Discount: 8,
  DiscountedPrice: 40,
  Frequency: 3,
  TotalOriginalPrice: 150,
  TotalDiscountedPrice: 120,
  TotalDiscount: 30,
};
const member = { key: 7, value: '张三/13800000001', Name: '张三', PhoneNumber: '13800000001' };

let saleReply: (body: unknown) => Promise<unknown>;
/**
 * Keyed by package key as text. A package without an entry gets no rows, which is how a test
 * produces a package without items.
 */
let itemRows: Record<string, CardPackageItem[]>;

beforeEach(() => {
  // The clock starts on the day the tests expect as BanKaDate.
  vi.useFakeTimers({ now: new Date('2024-05-20T10:00:00+08:00') });
  useStorage(memoryStorage());
  // This user name is the one the page fills in as seller when nobody is picked.
  globalState.commit('setUserInfo', { token: 't', userName: '店长' });
  itemRows = { 21: [washItem] };
  saleReply = async () => ({ status: true, message: '收款成功' });
  vi.mocked(toast).mockReset();
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation(async (_url, data) => {
      // Only 套餐卡 gets the wash package; every other kind gets the two stored-value packages.
      const kind = (data as { name: string }).name;
      return kind === '套餐卡' ? [washPackage] : [cashBack, freeTopUp];
    });
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url, data) => {
      if (url === '/api/App_CardPackage/GetDetailPage') {
        return { rows: itemRows[String((data as { value: number }).value)] ?? [], total: 0 };
      }
      if (url === '/api/App_MemberBanKa/add') return saleReply(data);
      return [];
    });
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof VipSetSell>>;

async function open(q: Record<string, string>): Promise<Page> {
  const page = (await mountPage(VipSetSell, { query: q, attachTo: document.body })) as Page;
  return page;
}

/** Picks a choice the way the form's sheet does: the field takes the key, then the change is raised. */
async function pick(page: Page, field: string, given: { key: unknown }) {
  const form = page.findComponent(VolForm);
  // Prefers the entry the form currently lists, compared as text so that 21 and '21' match. If the
  // key is not listed, as with the signed-off member object or a seller, the given object is
  // raised itself, so it must hold the fields the page reads.
  const listed = (form.props('formOptions') ?? [])
    .find((option) => option.field === field)
    ?.data?.find((entry) => String(entry.key) === String(given.key));
  const entry = listed ?? given;
  // The field is set before the event, because the page may read its form values while handling
  // the change.
  (page.vm.editFormFields as Record<string, unknown>)[field] = entry.key;
  form.vm.$emit('onChange', field, entry.key, entry);
  await flushPromises();
}

async function pay(page: Page) {
  await page.find('.card-sale__pay').trigger('click');
  await flushPromises();
}

const sales = () => vi.mocked(http.post).mock.calls.filter(([url]) => url === '/api/App_MemberBanKa/add');
/**
 * Returns undefined when no row has the title, and tests use that to show that a row is hidden.
 * The title needs only to be part of the label.
 */
const rowValue = (page: Page, title: string) =>
  page
    .findAll('.vol-form-row')
    .find((row) => row.find('.vol-form-label').text().includes(title))
    ?.find('.vol-form-value')
    .text();

describe('selling stored value', () => {
  it('sells the package at its face amount with a request key, then clears the package for the next sale', async () => {
    const page = await open({});
    // Lets the delayed seller default arrive, since the posted body must name the seller.
    vi.advanceTimersByTime(300);
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', cashBack);
    await pay(page);

    expect(sales()).toHaveLength(1);
    const [, body, loading, options] = sales()[0];
    expect(body).toMatchObject({
      mainData: {
        PackageType: '储值返现卡',
        CardPackageId: 11,
        PackageName: '充1000送200',
        MemberId: 7,
        Name: '张三',
        Phone: '13800000001',
        BanKaDate: '2024-05-20',
        OriginalPrice: 1000,
        ZSPrice: 200,
        PayPrice: 1000,
        RealPrice: '',
        DiscountAmount: '',
        StoreUserName: '店长',
      },
      DetailData: [],
      value: '0',
      extra: null,
    });
    expect(loading).toBe(true);
    expect(options?.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(toast).toHaveBeenCalledWith('收款成功');

    // Member and seller survive a sale and only the package part is cleared. Paying again
    // therefore stops at the package check and sends nothing.
    expect(page.vm.editFormFields).toMatchObject({
      MemberId: 7,
      StoreUserName: '店长',
      CardPackageId: null,
      OriginalPrice: '',
      ZSPrice: '',
    });
    await pay(page);
    expect(sales()).toHaveLength(1);
    expect(toast).toHaveBeenLastCalledWith('请选择套餐名称');
  });

  it('ignores taps while the payment is in flight and unlocks after 5000 ms when no reply comes', async () => {
    // A reply that never settles, so the only thing that can release the button is the page's own
    // 5000 ms limit.
    saleReply = () => new Promise(() => {});
    const page = await open({});
    vi.advanceTimersByTime(300);
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', cashBack);
    await pay(page);
    // Falls within the lock and must be ignored; the first sale is still waiting for its answer.
    await pay(page);
    expect(sales()).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    await flushPromises();
    await pay(page);
    expect(sales()).toHaveLength(2);
    // The resend of the unanswered sale carries its key, so the server books it once.
    expect(sales()[1][3]?.headers).toEqual(sales()[0][3]?.headers);
  });

  it('keeps the values and shows the message of a refused sale', async () => {
    saleReply = async () => ({ status: false, message: '该套餐已停用' });
    const page = await open({});
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', cashBack);
    // The seller is picked by hand because this test does not advance the clock to the default.
    await pick(page, 'StoreUserName', { key: '李四' });
    await pay(page);
    expect(toast).toHaveBeenLastCalledWith('该套餐已停用');
    expect(page.vm.editFormFields).toMatchObject({ CardPackageId: 11, OriginalPrice: 1000 });
    // After a refusal the button is usable at once, without waiting out the lock.
    expect(page.find('.card-sale__pay').attributes('disabled')).toBeUndefined();
  });

  it('names the signed-in user as seller after 300 ms only while none was picked', async () => {
    const fresh = await open({});
    expect(fresh.vm.editFormFields.StoreUserName).toBeNull();
    vi.advanceTimersByTime(300);
    expect(fresh.vm.editFormFields.StoreUserName).toBe('店长');

    const picked = await open({});
    // Picked before the 300 ms have passed, so the delayed default finds a seller and must leave
    // it alone.
    await pick(picked, 'StoreUserName', { key: '李四' });
    vi.advanceTimersByTime(300);
    expect(picked.vm.editFormFields.StoreUserName).toBe('李四');
  });
});

describe('topping up stored value', () => {
  it("posts typed amounts for a package without gift, with today's date though the date row is hidden", async () => {
    const page = await open({ m: '1' });
    vi.advanceTimersByTime(300);
    expect(rowValue(page, '办卡时间')).toBeUndefined();
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', freeTopUp);
    // Relies on the order on screen: amount first, gift second.
    const [amount, gift] = page.findAll('input');
    await amount.setValue('500');
    await gift.setValue('50');
    await pay(page);
    expect(sales()[0][1]).toMatchObject({
      mainData: { OriginalPrice: '500', PayPrice: '500', ZSPrice: '50', BanKaDate: '2024-05-20' },
      DetailData: [],
      value: '1',
      extra: 1,
    });
  });

  it("keeps a gifted package's amounts read-only", async () => {
    const page = await open({ m: '1' });
    await pick(page, 'CardPackageId', cashBack);
    // The gift of 200 fixes both amounts, so the page draws them as plain rows with no input at
    // all.
    expect(page.findAll('input')).toHaveLength(0);
    expect(rowValue(page, '充值金额')).toBe('1000元');
    expect(rowValue(page, '赠送金额')).toBe('200元');
  });

  // The first case breaks the amount rule with a valid gift, the second the gift rule with a valid
  // amount, so each message can come from one rule only.
  it.each([
    ['0', '10', '充值金额必须大于0'],
    ['100', '-5', '赠送金额不能小于0'],
  ])('refuses amount %s with gift %s on the screen', async (typedAmount, typedGift, message) => {
    const page = await open({ m: '1' });
    vi.advanceTimersByTime(300);
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', freeTopUp);
    const [amount, gift] = page.findAll('input');
    await amount.setValue(typedAmount);
    await gift.setValue(typedGift);
    await pay(page);
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(sales()).toHaveLength(0);
  });
});

describe('selling a package card', () => {
  it("shows the sale price and saving and posts the package's items", async () => {
    const page = await open({ name: '套餐卡' });
    // Already set without moving the clock, unlike the stored-value sale, where the default comes
    // after 300 ms.
    expect(page.vm.editFormFields.StoreUserName).toBe('店长');
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', washPackage);
    expect(rowValue(page, '售价')).toBe('120元');
    expect(rowValue(page, '优惠金额')).toBe('30元');
    expect(page.text()).toContain('精洗');
    expect(page.text()).toMatch(/数量3\s*次/);
    await pay(page);
    expect(sales()[0][1]).toMatchObject({
      mainData: {
        PackageType: '套餐卡',
        PayPrice: 120,
        RealPrice: 120,
        DiscountAmount: 30,
        ExpirDate: '2025-12-31',
      },
      DetailData: [washItem],
      value: '0',
      extra: null,
    });
  });

  it('refuses a package without items', async () => {
    // With no entries, the detail request returns no rows and the sale must stop before posting.
    itemRows = {};
    const page = await open({ name: '次卡' });
    await pick(page, 'MemberId', member);
    await pick(page, 'CardPackageId', washPackage);
    await pay(page);
    expect(toast).toHaveBeenLastCalledWith('请添加套餐项目');
    expect(sales()).toHaveLength(0);
  });

  it('drops the items of a package the user has since left', async () => {
    // Each detail request overwrites this variable, so the resolver of the first must be copied
    // before the second package is picked.
    let answer: (rows: unknown) => void = () => {};
    vi.mocked(http.post).mockImplementation((url) =>
      url === '/api/App_CardPackage/GetDetailPage'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve([]),
    );
    // Both packages are listed, so picking by key 22 alone still raises a complete entry.
    vi.mocked(http.get).mockResolvedValue([washPackage, { ...washPackage, key: 22 }]);
    const page = await open({ name: '套餐卡' });
    await pick(page, 'CardPackageId', washPackage);
    const late = answer;
    await pick(page, 'CardPackageId', { key: 22 });
    late({ rows: [washItem], total: 1 });
    await flushPromises();
    // The second package's own items never arrive, so the table must stay empty. 精洗 here would
    // come from the package already left.
    expect(page.vm.tableData).toEqual([]);
  });
});
