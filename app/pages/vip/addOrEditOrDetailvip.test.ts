/*
 * Mounts the member page against a small in-memory server and checks what it shows, what it posts
 * and when it accepts a tap on save. `members` and `carsOf` answer the page's reads, while
 * `saveReply` decides the outcome of an add or update, so a test changes these to set up its case.
 * `open` mounts and loads the page; `saves` and `panelCalls` then pick the requests of interest
 * out of everything sent. The clock is fake, so timers move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setNavigationBarTitle } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { mountPage } from '@app/test/mountPage';
import MemberRecord from './addOrEditOrDetailvip.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

type Row = Record<string, unknown>;
/**
 * Stored member rows by id. The mocked server looks here at the time of each request, so a row
 * added during a test is found by the next read.
 */
let members: Record<string, Row>;
let carsOf: Record<string, Row[]>;
/**
 * Reassigned by tests to refuse, to answer by URL or never to answer; the mock calls whichever
 * function is current.
 */
let saveReply: (url: string, body: { mainData: Row }) => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  // Enable is 0 here so that a save replacing it with the 1 of a new member would be noticed.
  members = {
    5: { MemberId: 5, Name: '张伟', PhoneNumber: '13912340001', Remark: '', Enable: 0, CreateDate: 'x' },
  };
  carsOf = { 5: [{ MemberCarId: 51, MemberId: 5, CarNo: '沪A88888', VehicleType: '轿车' }] };
  // Built anew before each test because several tests replace it.
  saveReply = async () => ({ status: true, message: '保存成功', data: 5 });
  vi.mocked(toast).mockReset();
  vi.mocked(setNavigationBarTitle).mockReset();
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation(async (url) =>
      url === '/api/App_Member/getBalanceMoney' ? { balanceMoney: 120 } : [],
    );
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url, body) => {
      const sent = body as { filter?: Array<{ value: string }>; mainData: Row };
      // Both reads name the member in their first filter; without one the id is '' and no row
      // matches.
      const id = sent.filter?.[0]?.value ?? '';
      if (url === '/api/App_Member/getPageData') return { rows: members[id] ? [members[id]] : [], total: 1 };
      if (url === '/api/App_Member/GetDetailPage') return { rows: carsOf[id] ?? [], total: 0 };
      return saveReply(url, sent);
    });
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof MemberRecord>>;

async function open(q: Record<string, string>): Promise<Page> {
  const page = (await mountPage(MemberRecord, { query: q, attachTo: document.body })) as Page;
  // Whatever the page puts off by up to 50 ms runs only through this step; the flush then settles
  // the requests it started.
  vi.advanceTimersByTime(50);
  await flushPromises();
  return page;
}

/**
 * Reads go through `http.post` too, so only the add and update calls count as saves.
 */
const saves = () =>
  vi
    .mocked(http.post)
    .mock.calls.filter(([url]) => url === '/api/App_Member/add' || url === '/api/App_Member/update')
    .map(([url, body]) => ({ url, body: body as { mainData: Row; DetailData: Row[] } }));
const tapSave = async (page: Page) => {
  await page.find('.member-record__save').trigger('click');
  await flushPromises();
};
/**
 * `field` is the position among the form's inputs: 0 is the name, 1 the phone number.
 */
const type = async (page: Page, field: number, text: string) => {
  await page.findAll('.vol-form input')[field].setValue(text);
};
const panelCalls = () =>
  vi.mocked(http.get).mock.calls.filter(([url]) => url === '/api/App_Member/getMemerInfoTC');

describe('member record', () => {
  it('shows an existing member with both balances, its stored row and cars, then loads its cards', async () => {
    const page = await open({ action: 'detail', id: '5', carNo: '沪Z00000' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('会员信息');
    // The mocked balance reply holds only `balanceMoney`, so the second tile falls back to ¥0.
    expect(page.findAll('.member-record__amount').map((tile) => tile.text())).toEqual(['¥120', '¥0']);
    expect(page.findAll('.tab-heads__head').map((head) => head.text())).toEqual(['套餐信息', '备注']);
    // The form keeps the entire row, also values such as CreateDate, because the update sends the
    // whole row back.
    expect(page.vm.editFormFields).toEqual(members[5]);
    // The stored cars replace the plate the query brought.
    expect(page.vm.carRows).toEqual(carsOf[5]);
    // Comparing the full list also proves that the cards are asked for once.
    expect(panelCalls()).toEqual([
      ['/api/App_Member/getMemerInfoTC', { id: '5', memberInfo: 'true' }, false],
    ]);
  });

  it('posts back the whole row with its cars and the Enable it read', async () => {
    const page = await open({ id: '5' });
    await type(page, 0, '张伟伟');
    await tapSave(page);
    // Only the name differs from the stored row. Enable must stay 0: a fallback that treats 0 as
    // missing would switch the member on.
    expect(saves()).toEqual([
      {
        url: '/api/App_Member/update',
        body: { mainData: { ...members[5], Name: '张伟伟' }, DetailData: carsOf[5], delKeys: [] },
      },
    ]);
    expect(toast).toHaveBeenCalledWith('保存成功');
  });

  it('adds a new member with the plate of the vehicle page, then saves it as that member', async () => {
    const page = await open({ action: 'add', carNo: '沪B12345' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('会员新增');
    expect(page.find('.member-record__balances').exists()).toBe(false);
    expect(page.findAll('.tab-heads__head').map((head) => head.text())).toEqual(['套餐信息']);
    // A member not yet saved has no id, and the query then carries the text 'null'.
    expect(panelCalls()[0][1]).toEqual({ id: 'null', memberInfo: 'true' });

    // The add stores member 9 and its car before it answers, so the page finds both when it reads
    // the record again. The update leaves the store as it is.
    saveReply = async (url) => {
      if (url === '/api/App_Member/update') return { status: true, message: '保存成功', data: 9 };
      members[9] = { MemberId: 9, Name: '新客', PhoneNumber: '13800001111', Remark: '', Enable: 1 };
      carsOf[9] = [{ MemberCarId: 91, MemberId: 9, CarNo: '沪B12345' }];
      return { status: true, message: '保存成功', data: 9 };
    };
    await type(page, 0, '新客');
    await type(page, 1, '13800001111');
    await tapSave(page);
    // No time passes between the two taps, so this one goes out only if the button is free again
    // once the add has been answered.
    await tapSave(page);

    const [add, update] = saves();
    // The new record has no MemberId, neither in the main row nor in the car row; Enable starts at
    // 1.
    expect(add).toEqual({
      url: '/api/App_Member/add',
      body: {
        mainData: { Name: '新客', PhoneNumber: '13800001111', Remark: '', Enable: 1 },
        DetailData: [{ CarNo: '沪B12345' }],
        delKeys: [],
      },
    });
    expect(update.url).toBe('/api/App_Member/update');
    expect(update.body.mainData).toMatchObject({ MemberId: 9 });
    // The car now carries its stored key, so the update refers to that car and does not send the
    // bare plate again.
    expect(update.body.DetailData).toEqual(carsOf[9]);
    expect(page.find('.member-record__balances').exists()).toBe(true);
  });

  // The name is checked before the phone: with both empty only the first message is expected.
  it.each([
    ['', '', '姓名不能为空'],
    ['新客', '', '手机号不能为空'],
  ])('checks the form before sending: %j %j', async (name, phone, message) => {
    const page = await open({ action: 'add' });
    await type(page, 0, name);
    await type(page, 1, phone);
    await tapSave(page);
    expect(toast).toHaveBeenCalledWith(message);
    expect(saves()).toEqual([]);
  });

  it("keeps the values and shows the server's refusal", async () => {
    saveReply = async () => ({ status: false, message: '该手机号已是会员' });
    const page = await open({ action: 'add', carNo: '沪B12345' });
    await type(page, 0, '新客');
    await type(page, 1, '13912340001');
    await tapSave(page);
    expect(toast).toHaveBeenCalledWith('该手机号已是会员');
    expect(page.vm.editFormFields).toMatchObject({ Name: '新客', PhoneNumber: '13912340001' });
    // After a refusal the car row is still the keyless one from the query, ready for another try.
    expect(page.vm.carRows).toEqual([{ CarNo: '沪B12345' }]);
  });

  it('ignores a second tap while the save is in flight, and the guard frees it when no reply comes', async () => {
    // A promise that never settles stands for a lost reply; `flushPromises` still returns, so the
    // test can go on.
    saveReply = () => new Promise(() => {});
    const page = await open({ id: '5' });
    await tapSave(page);
    await tapSave(page);
    expect(saves()).toHaveLength(1);
    // The guard lasts 3000 ms from the accepted tap, after which the same record may be sent
    // again.
    vi.advanceTimersByTime(3000);
    await tapSave(page);
    expect(saves()).toHaveLength(2);
  });
});
