/*
 * Drives the plate search page through its buttons and on-screen keyboard, with the framework,
 * HTTP and toast modules replaced by mocks. The query, the page stack and the captured back hook
 * are module variables shared between the mocks and the tests, so a test sets them before the step
 * that reads them. Results are read from the rendered text, from storage and from the recorded
 * navigation calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigateBack, navigateTo, onBackPress, redirectTo } from '@app/framework';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { http } from '@app/util/http';
import CarPlateSearch from './carPlateSearch.vue';

let query: Record<string, string> = {};
let backPress: () => boolean | void = () => {};
let stack: { route: string; options: object; vm: object | null }[] = [];
vi.mock('@app/framework', () => ({
  getCurrentPages: () => stack,
  navigateBack: vi.fn(async () => {}),
  // Runs the hook at once, while the component is being set up, with whatever query holds then;
  // query therefore has to be assigned before mounting.
  onLoad: (hook: (q: Record<string, string>) => void) => hook(query),
  onUnload: vi.fn(),
  onBackPress: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
}));
vi.mock('@app/util/http', () => ({ http: { get: vi.fn(), post: vi.fn(), ipAddress: '/' } }));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }));

type Page = VueWrapper<InstanceType<typeof CarPlateSearch>>;

/**
 * Mounts the page with a query and waits until the membership reply has been handled. The reply is
 * built from isMember by default; a test that passes its own reply replaces it whole, and isMember
 * then has no effect.
 */
async function open(
  q: Record<string, string>,
  isMember: unknown = 0,
  reply: object = { isMember },
): Promise<Page> {
  query = q;
  vi.mocked(http.get).mockResolvedValue(reply);
  const page = mount(CarPlateSearch) as Page;
  await flushPromises();
  return page;
}

const buttons = (page: Page) => page.findAll('.vehicle__actions button').map((b) => b.text());
const cells = (page: Page) => page.findAll('.plate-keyboard__cell');
const key = (page: Page, code: string) =>
  page.findAll('.plate-keyboard__key').find((k) => k.text() === code)!;

/**
 * Each tap is awaited so the panel is redrawn before the next key is looked up: after the province
 * character the letter and digit keys take the place of the provinces.
 */
async function tapKeys(page: Page, codes: string): Promise<void> {
  for (const code of codes) await key(page, code).trigger('click');
}

beforeEach(() => {
  useStorage(memoryStorage());
  // A reset drops the reply set by the test before, while the navigation mocks are only cleared,
  // which keeps their resolved promises.
  vi.mocked(http.get).mockReset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(redirectTo).mockClear();
  vi.mocked(navigateBack).mockClear();
  toast.mockReset();
  stack = [];
  // Keeps the hook the page registers, so a test can press the back key by calling backPress.
  vi.mocked(onBackPress).mockImplementation((hook) => void (backPress = hook));
});

describe('opening the page', () => {
  it('checks the plate it was opened with once and shows it; a non-member gets the hint and both buttons', async () => {
    const page = await open({ carNo: '沪A12345', type: '3' });
    expect(http.get).toHaveBeenCalledExactlyOnceWith('/api/carNo/checkIsMember', { CarNo: '沪A12345' }, true);
    expect(page.find('.vehicle__plate-text').text()).toBe('沪A12345');
    // Seven characters fill the first seven cells, and the unused eighth shows its own label
    // instead of a blank.
    expect(cells(page).map((c) => c.text())).toEqual([...'沪A12345', '新']);
    expect(page.find('.vehicle__hint').text()).toBe('提示：该车辆未加入本店会员');
    expect(buttons(page)).toEqual(['注册成为门店会员', '开单']);
  });

  it('a member\'s plate shows only "开单" and no hint', async () => {
    const page = await open({ carNo: '沪A12345' }, 1);
    expect(page.find('.vehicle__hint').exists()).toBe(false);
    expect(buttons(page)).toEqual(['开单']);
  });

  it('a refused check shows its message and opens no order for that plate; another plate typed opens one', async () => {
    const page = await open({ carNo: '沪A12345' }, 0, { status: false, message: '该会员已停用' });
    expect(toast).toHaveBeenCalledExactlyOnceWith('该会员已停用');
    expect(page.find('.vehicle__hint').text()).toBe('提示：该会员已停用');
    expect(buttons(page)).toEqual(['开单']);
    await page.find('.vehicle__order').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('该会员已停用');
    // The refused plate must not reach storage either, since the order tap stores the plate when
    // it goes through.
    expect(storage().get(StorageKeys.carNo)).toBeUndefined();

    // Cell 7 is the eighth and still unused, so typing 8 there turns 沪A12345 into 沪A123458, a
    // different plate that the refusal does not cover.
    await cells(page)[7]!.trigger('click');
    await tapKeys(page, '8');
    await page.find('.plate-keyboard__done').trigger('click');
    await page.find('.vehicle__order').trigger('click');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(
      `/pages/shop/billing?carNo=${encodeURIComponent('沪A123458')}`,
    );
  });

  it("keeps treating the car as no member's while the check has no reply", async () => {
    query = { carNo: '沪A12345' };
    // A promise that never settles holds the page in its waiting state. The open helper cannot be
    // used here because it always sets a reply that resolves.
    vi.mocked(http.get).mockReturnValue(new Promise(() => {}));
    const page = mount(CarPlateSearch) as Page;
    await flushPromises();
    expect(buttons(page)).toEqual(['注册成为门店会员', '开单']);
  });

  it.each([
    ['2', ['预约项目', '预约人', '车辆信息', '预约时间', '服务状态']],
    ['3', ['车型', '姓名', '电话']],
    ['1', []],
    [undefined, []],
    ['x', []],
  ])('with type %s shows the form rows %j', async (type, titles) => {
    // An undefined type is left out of the query altogether, so this row covers a missing
    // parameter rather than an empty one.
    const page = await open(type === undefined ? { carNo: '' } : { carNo: '', type });
    // Required marks and both the full-width and the plain colon are stripped, so only the wording
    // and order of the labels are compared.
    expect(
      page.findAll('.vol-form-label').map((l) =>
        l
          .text()
          .replace(/[*：:]/g, '')
          .trim(),
      ),
    ).toEqual(titles);
    expect(page.text().includes('预约信息')).toBe(titles.length > 0);
  });
});

describe('editing the plate', () => {
  it('typed on the keyboard and finished, it is the plate shown and passed on', async () => {
    const page = await open({});
    await cells(page)[0]!.trigger('click');
    await tapKeys(page, '京');
    // The province moved the selection to the second cell, which takes letters only, so the digit
    // is disabled until A has been typed.
    expect(key(page, '1').attributes('disabled')).toBeDefined();
    await tapKeys(page, 'A12345');
    await page.find('.plate-keyboard__done').trigger('click');
    expect(page.find('.plate-keyboard__mask').exists()).toBe(false);
    expect(page.find('.vehicle__plate-text').text()).toBe('京A12345');
    expect(cells(page)[7]!.text()).toBe('新');
    await page.find('.vehicle__order').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(`/pages/shop/billing?carNo=${encodeURIComponent('京A12345')}`);
    // Seven keys, the finish and the order tap together leave a single request, so typing does not
    // send one for each character.
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  it('a tap beside the panel finishes too; "取消" empties the plate', async () => {
    const page = await open({ carNo: '沪A12345' });
    await cells(page)[7]!.trigger('click');
    await tapKeys(page, '8');
    await page.find('.plate-keyboard__mask').trigger('click');
    expect(page.vm.carNo).toBe('沪A123458');
    // Opening from the middle of the plate shows that cancel empties every cell, not just the
    // selected one.
    await cells(page)[3]!.trigger('click');
    await page.find('.plate-keyboard__cancel').trigger('click');
    expect(page.vm.carNo).toBe('');
    expect(cells(page).map((c) => c.text())).toEqual(['', '', '', '', '', '', '', '新']);
  });

  it('delete on the first cell clears it and leaves no panel until a cell is tapped', async () => {
    const page = await open({ carNo: '沪A12345' });
    await cells(page)[0]!.trigger('click');
    // Deleting on cell 0 moves the selection to -1, outside the cells, and the panel is gone with
    // it.
    await page.find('.plate-keyboard__delete').trigger('click');
    expect(cells(page)[0]!.text()).toBe('');
    expect(page.find('.plate-keyboard__panel').exists()).toBe(false);
  });
});

describe('leaving the page', () => {
  it('"开单" stores the plate and opens the order with it encoded, once however often it is tapped', async () => {
    // The space and the ampersand matter: unencoded, the ampersand would end the carNo parameter
    // early. Storage gets the plate as it is, only the URL gets it encoded.
    const page = await open({ carNo: '沪A 1&2' });
    // The first navigation stays pending, so the second tap arrives while it is still under way
    // and must not start another.
    vi.mocked(navigateTo).mockReturnValueOnce(new Promise(() => {}));
    await page.find('.vehicle__order').trigger('click');
    await page.find('.vehicle__order').trigger('click');
    expect(storage().get(StorageKeys.carNo)).toBe('沪A 1&2');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(
      `/pages/shop/billing?carNo=${encodeURIComponent('沪A 1&2')}`,
    );
  });

  it('"注册成为门店会员" opens a new member record with the plate', async () => {
    const page = await open({ carNo: '沪A12345' });
    await page.find('.vehicle__register').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/vip/addOrEditOrDetailvip?action=add&carNo=${encodeURIComponent('沪A12345')}`,
    );
  });

  it.each([
    ['above the container it goes back to it, with no second container and no flag', true],
    ['elsewhere it flags the return and replaces itself with the store container', false],
  ])('the back key %s', async (_case, overContainer) => {
    const container = { route: 'pages/shop/shopMain', options: {}, vm: { tabList: [] } };
    const other = { route: 'pages/shop/carPlate', options: {}, vm: {} };
    // The last entry is the page itself, so the one before it is where going back would lead. That
    // entry alone decides between navigateBack and redirectTo.
    stack = [overContainer ? container : other, { route: 'pages/shop/carPlateSearch', options: {}, vm: {} }];
    await open({ carNo: '沪A12345' });
    expect(backPress()).toBe(true);
    expect(vi.mocked(navigateBack).mock.calls).toHaveLength(overContainer ? 1 : 0);
    expect(vi.mocked(redirectTo).mock.calls).toEqual(overContainer ? [] : [['/pages/shop/shopMain']]);
    // The flag is stored only on the redirect; going back to an existing container leaves storage
    // untouched.
    expect(storage().get(StorageKeys.carback)).toBe(overContainer ? undefined : 1);
  });
});
