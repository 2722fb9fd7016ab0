/*
 * Mounts the package editor and checks its two forms: stored-value cards, priced from an amount
 * and a gift or discount, and packages priced from rows of charge items. Tests write straight into
 * the page's form fields and table rows, flush so that the page's reactions run, and then read the
 * figures or the posted save. `packageRow` is what the mocked server returns on a read and
 * `saveReply` what it answers to a save. The fake clock matters twice: stored item figures stand
 * for the first 100 ms, and an unanswered save blocks further taps for 8000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CardPackage } from '@protocol/cardPackages';
import type { SaveEnvelope } from '@protocol/save';
import { http } from '@app/util/http';
import { mountPage } from '@app/test/mountPage';
import { toast } from '@app/platform/toast';
import Editor from './addOrUpdVipValueCard.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * The defaults agree with each other: 150 at a discount of 8 (tenths of the price) is 120, which
 * leaves 30 off. A test overrides only what its case needs.
 */
const stored = (over: Partial<CardPackage>): CardPackage => ({
  CardPackageId: 9,
  PackageType: '套餐卡',
  Name: '洗护套餐',
  OriginalPrice: 150,
  ZSPrice: 0,
  Discount: 8,
  ProjectName: '',
  RealPrice: 120,
  DiscountAmount: 30,
  PayPrice: 120,
  ExpirDate: '2025-12-31',
  ExpirDays: 365,
  ToWx: 0,
  Enable: 1,
  ...over,
});
/**
 * Three uses at 40 would make 120 and a discount of 30, while the row stores 119 and 31. That gap
 * shows whether the page kept the stored figures or worked them out.
 */
const storedItem = {
  CardPackageDetailId: 31,
  ProjectName: '精洗',
  OriginalPrice: 50,
  Discount: 8,
  DiscountedPrice: 40,
  Frequency: 3,
  TotalOriginalPrice: 150,
  // A figure the editor would now work out differently: it must stand until something is typed.
  TotalDiscountedPrice: 119,
  TotalDiscount: 31,
  Unit: '次',
  ProjectItemClassify: '洗车',
};

/**
 * Read at the time of each request, so a test may set it after mounting; undefined gives an empty
 * result.
 */
let packageRow: CardPackage | undefined;
let saveReply: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  packageRow = undefined;
  saveReply = async () => ({ status: true, message: '保存成功', data: 42 });
  vi.mocked(toast).mockReset();
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url) => {
      if (url === '/api/App_CardPackage/getPageData')
        return { rows: packageRow ? [packageRow] : [], total: 1 };
      if (url === '/api/App_CardPackage/add' || url === '/api/App_CardPackage/update') return saveReply();
      return [];
    });
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof Editor>>;

async function open(q: Record<string, string>): Promise<Page> {
  const page = (await mountPage(Editor, { query: q })) as Page;
  return page;
}

const fields = (page: Page) => page.vm.editFormFields as Record<string, unknown>;
const rows = (page: Page) => page.vm.tableData as Array<Record<string, unknown>>;
const calls = (path: string) => vi.mocked(http.post).mock.calls.filter(([url]) => url === path);
/**
 * Position 1 of a recorded call is the request body; `index` chooses among several calls to the
 * same path.
 */
const sent = (path: string, index = 0) => calls(path)[index][1] as SaveEnvelope;

async function save(page: Page) {
  await page.find('.package-editor__save').trigger('click');
  await flushPromises();
}

describe('stored-value packages', () => {
  it('adds a cash-back card worth its amount plus gift, then edits the stored package on the next save', async () => {
    const page = await open({ id: '', name: '' });
    // Amounts are texts, as an input would give them, so 1000 + 200 has to be added as numbers to
    // reach 1200 and not joined.
    Object.assign(fields(page), { Name: '充1000送200', OriginalPrice: '1000', ZSPrice: '200' });
    // Set before the save because the page reads the package back as soon as the add is answered.
    packageRow = stored({
      CardPackageId: 42,
      PackageType: '储值返现卡',
      Name: '充1000送200',
      OriginalPrice: 1000,
      ZSPrice: 200,
      RealPrice: 1200,
    });
    await save(page);

    expect(sent('/api/App_CardPackage/add').mainData).toMatchObject({
      PackageType: '储值返现卡',
      Name: '充1000送200',
      RealPrice: 1200,
      Enable: 1,
    });
    expect(toast).toHaveBeenCalledWith('保存成功');
    // The filter uses the key 42 from the save's reply, turned into text. `value` is '0' for
    // stored-value cards and '1' for packages with items.
    expect(calls('/api/App_CardPackage/getPageData')[0][1]).toMatchObject({
      rows: 1,
      filter: [{ name: 'CardPackageId', value: '42' }],
      value: '0',
    });
    // Nobody typed ExpirDays, so the 365 proves that the stored row was loaded into the form.
    expect(fields(page)).toMatchObject({ CardPackageId: '42', ExpirDays: 365 });

    await save(page);
    // The key now in the form turns the second save into an update; a second add would create a
    // duplicate package.
    expect(calls('/api/App_CardPackage/add')).toHaveLength(1);
    expect(sent('/api/App_CardPackage/update').mainData).toMatchObject({
      CardPackageId: '42',
      ExpirDays: 365,
    });
    // Enable goes out with an add only, so an update does not touch the stored state.
    expect(sent('/api/App_CardPackage/update').mainData).not.toHaveProperty('Enable');
  });

  it('shows the discount rows of a stored discount card and refuses a discount outside 0.1 to 9.9', async () => {
    packageRow = stored({
      PackageType: '储值折扣卡',
      Name: '充1000享折',
      OriginalPrice: 1000,
      Discount: 8.5,
      RealPrice: 850,
      ProjectName: '全部项目',
    });
    const page = await open({ id: '9', name: '' });
    // 1000 at 8.5 tenths is 850, leaving 150. The stored DiscountAmount is still the default 30,
    // so the 150 shown was worked out by the page.
    expect(fields(page)).toMatchObject({ RealPrice: '850', DiscountAmount: '150' });
    const titles = page.findAll('.vol-form-label').map((label) => label.text());
    expect(titles).toEqual(expect.arrayContaining(['*尊享折扣', '适用项目']));
    expect(titles.join()).not.toContain('赠送金额');

    // One value lies below the range and one just above it: 9.95 must not slip through by being
    // cut to 9.9.
    for (const discount of ['0', '9.95']) {
      fields(page).Discount = discount;
      await save(page);
      expect(toast).toHaveBeenLastCalledWith('折扣只能在0.1-9.9之间');
    }
    expect(calls('/api/App_CardPackage/update')).toHaveLength(0);
  });

  it('ignores taps while a save is unanswered and frees "保存" 8000 ms later', async () => {
    saveReply = () => new Promise(() => {});
    const page = await open({});
    Object.assign(fields(page), { Name: '充100', OriginalPrice: '100', ZSPrice: '0' });
    await save(page);
    await save(page);
    expect(calls('/api/App_CardPackage/add')).toHaveLength(1);
    // The clock has not moved since the first tap, so this reaches exactly the 8000 ms of the
    // guard.
    vi.advanceTimersByTime(8000);
    await flushPromises();
    await save(page);
    expect(calls('/api/App_CardPackage/add')).toHaveLength(2);
  });
});

describe('packages of charge items', () => {
  it('stops a new package at "原价不能为空", and at "请添加套餐项目" once a row came and went', async () => {
    const page = await open({ name: '年卡' });
    fields(page).Name = '洗车年卡';
    await save(page);
    expect(toast).toHaveBeenLastCalledWith('原价不能为空');

    // Adding and deleting a row leaves the list empty again, yet the price check now passes, so
    // the missing items are what gets reported.
    await page.find('.vol-table-edit-empty-add').trigger('click');
    await flushPromises();
    await page.find('.vol-table-edit-del').trigger('click');
    await flushPromises();
    await save(page);
    expect(toast).toHaveBeenLastCalledWith('请添加套餐项目');
    expect(calls('/api/App_CardPackage/add')).toHaveLength(0);
  });

  it('keeps stored figures until the first change after 100 ms, then works every price out again', async () => {
    // The item is copied because the page edits its rows; sharing the constant could carry a
    // change into the next test.
    packageRow = stored({ App_CardPackageDetail: [{ ...storedItem }] });
    const page = await open({ id: '9', name: '套餐卡' });
    expect(calls('/api/App_CardPackage/getPageData')[0][1]).toMatchObject({ value: '1' });
    vi.advanceTimersByTime(100);
    // The unit plays no part in a price, so the stored 119 has to survive this change even after
    // the 100 ms.
    rows(page)[0].Unit = '遍';
    await flushPromises();
    expect(rows(page)[0].TotalDiscountedPrice).toBe(119);

    rows(page)[0].Frequency = '4';
    await flushPromises();
    // Four uses: 4 × 50 = 200 at list price, 4 × 40 = 160 discounted, 40 saved. The two discounted
    // totals are texts, the list total a number.
    expect(rows(page)[0]).toMatchObject({
      TotalOriginalPrice: 200,
      TotalDiscountedPrice: '160',
      TotalDiscount: '40',
    });
    // With one row the package totals equal the row's, and 160 / 200 gives a discount of 8.
    expect(fields(page)).toMatchObject({
      OriginalPrice: 200,
      RealPrice: 160,
      PayPrice: 160,
      Discount: 8,
      DiscountAmount: 40,
    });
  });

  it('works out what was typed while the stored figures stood once the 100 ms are over', async () => {
    packageRow = stored({ App_CardPackageDetail: [{ ...storedItem }] });
    const page = await open({ id: '9', name: '套餐卡' });
    // Typed at 0 ms, while the stored figures still stand; the change must not be lost, only
    // worked out later.
    rows(page)[0].Frequency = '2';
    await flushPromises();
    expect(rows(page)[0].TotalDiscountedPrice).toBe(119);
    vi.advanceTimersByTime(100);
    await flushPromises();
    // 2 × 40 = 80 against a list total of 2 × 50 = 100.
    expect(rows(page)[0].TotalDiscountedPrice).toBe('80');
    expect(fields(page)).toMatchObject({ OriginalPrice: 100, RealPrice: 80 });
  });

  it('warns while a use is dearer than its list price and refuses to save it by name', async () => {
    const page = await open({ name: '次卡' });
    fields(page).Name = '十次洗车';
    rows(page).push({ ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: '', Frequency: 1 });
    await flushPromises();
    // The field holds '6' on the way to '60'; 6 is below the list price of 50, so nothing may be
    // shown yet.
    rows(page)[0].DiscountedPrice = '6';
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
    rows(page)[0].DiscountedPrice = '60';
    await flushPromises();
    // Comparing the whole call list proves a single warning, without the item's name; the save
    // below adds the name.
    expect(vi.mocked(toast).mock.calls).toEqual([['折扣后单次售价不能大于原价']]);

    await save(page);
    expect(toast).toHaveBeenLastCalledWith('精洗:折扣后单次售价不能大于原价');
    expect(calls('/api/App_CardPackage/add')).toHaveLength(0);
  });

  it('sends the key of a removed stored item once and nothing for a removed new row', async () => {
    packageRow = stored({
      App_CardPackageDetail: [
        { ...storedItem },
        { ...storedItem, CardPackageDetailId: 32, ProjectName: '打蜡' },
      ],
    });
    const page = await open({ id: '9', name: '套餐卡' });
    vi.advanceTimersByTime(100);
    await page.findAll('.vol-table-edit-add')[1].trigger('click');
    await flushPromises();
    // Looked up again at every use, because the buttons change with the rows.
    const deletes = () => page.findAll('.vol-table-edit-del');
    // The new third row goes first, so the stored row 31 is still at index 0 for the next click.
    await deletes()[2].trigger('click');
    await deletes()[0].trigger('click');
    await flushPromises();
    await save(page);

    const body = sent('/api/App_CardPackage/update');
    // Only a stored item has a key to delete by; the new row leaves no trace in the body.
    expect(body.delKeys).toEqual([31]);
    expect(body.DetailData).toMatchObject([{ CardPackageDetailId: 32, ProjectName: '打蜡' }]);
    // The remaining item counts 3 × 40 = 120, not its stored 119, because removing rows after the
    // 100 ms works the totals out again.
    expect(body.mainData).toMatchObject({ CardPackageId: '9', OriginalPrice: 150, RealPrice: 120 });
  });

  it('refuses a count that is no whole number of at least 1', async () => {
    const page = await open({ name: '套餐卡' });
    fields(page).Name = '洗护';
    // The price of 40 is below the list price of 50, so the count of 2.5 is the only thing left to
    // refuse.
    rows(page).push({ ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: '2.5' });
    await flushPromises();
    await save(page);
    expect(toast).toHaveBeenLastCalledWith('精洗数量必须为大于0的整数');
    expect(calls('/api/App_CardPackage/add')).toHaveLength(0);
  });
});
