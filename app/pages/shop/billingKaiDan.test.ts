/*
 * Exercises the order form up to its hand-over to the review: choosing a member or arriving with a
 * plate, editing card and ad-hoc lines, the checks behind settle, and the reset once the order is
 * booked. The get and post mocks are answered by a fake server whose data a test can alter, hold
 * back or turn into refusals. open() mounts the form and lets 300 ms of fake time pass;
 * pickMember() and pickInLine() then tap through the form's own sheets. The order handed over is
 * read back from storage, the form's state from the component instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import VolForm from '@app/components/vol-form/vol-form.vue';
import VolTableEdit from '@app/components/vol-table-edit/vol-table-edit.vue';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { globalState } from '@app/util/globalState';
import BillingKaiDan from './billingKaiDan.vue';
import { endBookedOrder } from './openOrders';
import { answer, card, fakeServer, item, members, type FakeServer } from './orderFixtures';
import type { StoreJsRecord } from './orderRecords';
import { mountPage } from '@app/test/mountPage';

const get = vi.fn();
const post = vi.fn();
// The wrappers read get and post at call time, since the factory runs before those constants are
// set.
vi.mock('@app/util/http', () => ({
  http: {
    ipAddress: 'https://shop.example/',
    get: (...a: unknown[]) => get(...a),
    post: (...a: unknown[]) => post(...a),
  },
}));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }));
vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

let server: FakeServer;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  useStorage(memoryStorage());
  storage().set(StorageKeys.serviceId, 5);
  globalState.commit('setUserInfo', { token: 't', userName: 'tech' });
  // Built anew each time, so a test may overwrite entries or hold replies without touching the
  // next one.
  server = fakeServer();
  // The reply for member 2 has no gift balance, which the form must read as 0.
  server.balances = { 1: { balanceMoney: 120, zsBalanceMoney: 30 }, 2: { balanceMoney: 8 } };
  // Member 1 holds two usable cards with an empty one between them, member 2 a single card, and
  // member 3 only a card without items.
  server.cards = {
    1: [
      card(11, '洗车套餐', [
        item(101, '普洗'),
        item(102, '精洗', { singlePrice: 30, discountedPrice: 24, time: 2 }),
      ]),
      card(12, '空卡', []),
      card(13, '年卡', [item(131, '打蜡', { balanceTimes: 5, unit: '遍' })]),
    ],
    2: [card(21, '李四的卡', [item(201, '内饰清洁')])],
    3: [card(31, '无项目', [])],
  };
  // The plate lookup answers with a member id; a plate not listed here counts as unknown.
  server.plates = { 京A12345: 1 };
  server.chargeItems = [
    { ProjectItemName: '补胎', ProjectItemCatalog: '维修', Price: 12.4, LV: '', Specification: '' },
  ];
  answer(server, get, post);
  toast.mockReset();
  vi.mocked(navigateTo).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(props: Record<string, unknown> = {}) {
  const w = await mountPage(BillingKaiDan, { props, attachTo: document.body });
  // setTimeout is faked, so timers started while mounting run only through this step.
  vi.advanceTimersByTime(300);
  await flushPromises();
  return w;
}

type Wrapper = VueWrapper<InstanceType<typeof BillingKaiDan>>;

async function pickMember(w: Wrapper, name: string) {
  const form = w.findComponent(VolForm);
  await form.find('.vol-form-tap').trigger('click');
  // Matches on part of the entry's text, so the name alone is enough. A name that is not on the
  // sheet makes the click below throw.
  const entry = form.findAll('.choice-sheet-entry').find((e) => e.text().includes(name));
  await entry!.trigger('click');
  await flushPromises();
}

/** Opens a line's choice sheet for a column (0 = "套餐", 1 = "消费项目") and picks the entry. */
async function pickInLine(w: Wrapper, line: number, column: 0 | 1, label: string) {
  const table = w.findComponent(VolTableEdit);
  const card = table.findAll('.vol-table-edit-card')[line];
  await card.findAll('.vol-table-edit-tap')[column].trigger('click');
  // An item's entry goes on after its name, as in 精洗(0元|3次), so only the start is compared.
  const entry = table.findAll('.choice-sheet-entry').find((e) => e.text().startsWith(label));
  await entry!.trigger('click');
  await flushPromises();
}

const settle = async (w: Wrapper) => {
  await w.find('.order-form__settle').trigger('click');
  await flushPromises();
};
/** The order last handed over, as the review reads it by its key. */
const handedOver = () => storage().get<Array<{ order?: StoreJsRecord }>>(StorageKeys.storeJs)?.at(-1)?.order;
/**
 * The form's live rows: tests write counts straight into them in place of typing.
 */
const lines = (w: Wrapper) => w.vm.tableData;
/**
 * 1 stands for the card lines, 2 for the ad-hoc items.
 */
const shownTab = (w: Wrapper) => w.vm.showHeadPage;

describe('choosing the member', () => {
  it('shows the balances and prefills the first card line with the preferred item', async () => {
    // The stored name makes the form take item 102, although 101 comes first on the card. Its
    // count of 2 gives 24 × 2 = 48 and leaves 3 − 2 = 1 use.
    storage().set(StorageKeys.memberBanKaDetailName, '精洗');
    const w = await open();
    await pickMember(w, '张三');
    expect(w.find('.order-form__balances').text()).toBe('储值余额¥120.00赠送余额¥30.00');
    expect(get).toHaveBeenCalledWith('/api/App_Member/getUserTC', { id: 1, kd: 'true' });
    expect(shownTab(w)).toBe(1);
    expect(lines(w)).toHaveLength(1);
    expect(lines(w)[0]).toMatchObject({
      MemberBanKaId: 11,
      MemberBanKaDetailId: 102,
      MemberBanKaDetailName: '精洗',
      OriginalPrice: 30,
      RealPrice: 24,
      Times: 2,
      CurrentTotalPrice: 48,
      orgBTimes: 3,
      bTimes: 1,
      useTimes: 4,
      packageType: '套餐卡',
      CardPackageId: 110,
    });
    expect(w.findComponent(VolTableEdit).text()).toContain('精洗(0元|3次)');
  });

  it('takes the first item when the preferred name is not on the card, and a missing gift balance as 0', async () => {
    // No item on the card bears this name, so the choice falls back to the first one.
    storage().set(StorageKeys.memberBanKaDetailName, '不存在');
    const w = await open();
    await pickMember(w, '李四');
    expect(w.vm.bl).toEqual({ balanceMoney: 8, zsBalanceMoney: 0 });
    expect(lines(w).map((l) => l.MemberBanKaDetailName)).toEqual(['内饰清洁']);
  });

  it('another member removes every line and builds the first line anew', async () => {
    const w = await open();
    await pickMember(w, '张三');
    // Adds a second line, so that the change of member has more than the prefilled one to remove.
    await w.findComponent(VolTableEdit).find('.vol-table-edit-add').trigger('click');
    await flushPromises();
    expect(lines(w)).toHaveLength(2);
    await pickMember(w, '李四');
    expect(lines(w).map((l) => l.MemberBanKaId)).toEqual([21]);
  });

  // A card without items is not usable, so the form turns to the ad-hoc tab by itself.
  it('a member whose cards all lack items gets no line and sees "临时项目"', async () => {
    const w = await open();
    await pickMember(w, '王五');
    expect(lines(w)).toHaveLength(0);
    expect(shownTab(w)).toBe(2);
  });

  it.each(['balances', 'cards'] as const)(
    'a refused read of the %s shows the message and keeps nothing of any member',
    async (read) => {
      const refusal = { status: false as const, message: '数据不存在或无权操作' };
      // Replaces just one of the two answers for member 2. The other read still succeeds, and its
      // result must be discarded as well.
      server[read][2] = refusal;
      const w = await open();
      // Member 1 is loaded in full first, so balances or lines left over from that choice would
      // show up below.
      await pickMember(w, '张三');
      await pickMember(w, '李四');
      expect(toast).toHaveBeenCalledExactlyOnceWith(refusal.message);
      expect(w.vm.editFormFields).toMatchObject({ MemberId: null, Name: '', Phone: '' });
      expect(w.vm.bl).toEqual({ balanceMoney: 0, zsBalanceMoney: 0 });
      expect(lines(w)).toHaveLength(0);
      await settle(w);
      expect(toast).toHaveBeenLastCalledWith('请选择姓名/电话');
    },
  );

  it('drops replies for a member no longer chosen, whatever order they arrive in', async () => {
    // Holds back the replies for member 1 until member 2 has loaded, so the outdated ones arrive
    // last.
    server.holdFor = new Set([1]);
    const w = await open();
    await pickMember(w, '张三');
    await pickMember(w, '李四');
    for (const held of server.held) held.release();
    await flushPromises();
    expect(lines(w).map((l) => l.MemberBanKaId)).toEqual([21]);
    expect(w.vm.bl).toEqual({ balanceMoney: 8, zsBalanceMoney: 0 });
  });
});

describe('a plate given to the form', () => {
  it('looks its member up with the appointment and chooses that member', async () => {
    const w = await open({ carNo: '京A12345', yyId: '77' });
    expect(get).toHaveBeenCalledWith('/api/App_Member/getMemberInfoWithCarNo', {
      carNo: '京A12345',
      yyId: '77',
    });
    // CarNo stays the plate passed in, and ServiceTechnician is the user name set in globalState.
    expect(w.vm.editFormFields).toMatchObject({
      MemberId: 1,
      Name: '张三',
      CarNo: '京A12345',
      ServiceTechnician: 'tech',
    });
    expect(lines(w)).toHaveLength(1);
  });

  it("a disabled member's plate is refused: the form says so and takes no member", async () => {
    // Unlike an unknown plate, a refused one does not make the member optional: settling still
    // asks for one.
    server.plates['沪C00001'] = { status: false, message: '该会员已停用' };
    const w = await open({ carNo: '沪C00001' });
    expect(toast).toHaveBeenCalledWith('该会员已停用');
    expect(w.vm.editFormFields).toMatchObject({ MemberId: null, CarNo: '沪C00001' });
    await settle(w);
    expect(toast).toHaveBeenLastCalledWith('请选择姓名/电话');
  });

  it('an unknown plate leaves the member optional and settles with ad-hoc lines alone', async () => {
    const w = await open({ carNo: '沪B00000' });
    expect(get).toHaveBeenCalledWith('/api/App_Member/getMemberInfoWithCarNo', {
      carNo: '沪B00000',
      yyId: '',
    });
    expect(shownTab(w)).toBe(2);
    expect(w.find('.order-form__balances').text()).toBe('储值余额¥0.00赠送余额¥0.00');
    // No ad-hoc item is ticked and there is no card line, yet the form hands the order over. It is
    // the review that turns away an order without lines.
    await settle(w);
    expect(toast).not.toHaveBeenCalled();
    expect(handedOver()?.mainData).toMatchObject({ MemberId: null, CarNo: '沪B00000', BillType: '开单' });
    expect(navigateTo).toHaveBeenCalledWith(`/pages/shop/billingJieSuan?order=${w.vm.requestKey}`);
  });

  it('a member picked while the plate lookup is out wins over its late reply', async () => {
    let releasePlate: (body: unknown) => void = () => {};
    // The fake server keeps answering the other addresses; only the plate lookup is held.
    const routed = get.getMockImplementation()!;
    get.mockImplementation((url: string, data: Record<string, unknown>) =>
      url === '/api/App_Member/getMemberInfoWithCarNo'
        ? new Promise((r) => (releasePlate = r))
        : routed(url, data),
    );
    const w = await open({ carNo: '京A12345' });
    await pickMember(w, '李四');
    // The late reply names member 1, but member 2 was picked meanwhile and must stay.
    releasePlate(1);
    await flushPromises();
    expect(w.vm.editFormFields.MemberId).toBe(2);
    expect(lines(w).map((l) => l.MemberBanKaId)).toEqual([21]);
  });
});

describe('card lines', () => {
  it('choosing another card takes its preferred or first item and resets the count', async () => {
    const w = await open();
    await pickMember(w, '张三');
    // A changed count, as text like typed input. The new card must not inherit this 3; its line
    // starts at 1.
    lines(w)[0].Times = '3';
    await flushPromises();
    await pickInLine(w, 0, 0, '年卡');
    expect(lines(w)[0]).toMatchObject({ MemberBanKaId: 13, MemberBanKaDetailId: 131, Times: 1, Unit: '遍' });
    expect(w.findComponent(VolTableEdit).text()).toContain('遍');
  });

  it("the item sheet lists the items of the line's own card", async () => {
    const w = await open();
    await pickMember(w, '张三');
    await pickInLine(w, 0, 1, '精洗');
    const listed = w
      .findComponent(VolTableEdit)
      .findAll('.choice-sheet-entry')
      .map((e) => e.text());
    // Only card 11 supplies the list, so 打蜡 from card 13 is not offered. Choosing an item also
    // brings its price and its preset count of 2.
    expect(listed).toEqual(['普洗(0元|3次)', '精洗(0元|3次)']);
    expect(lines(w)[0]).toMatchObject({ MemberBanKaDetailId: 102, RealPrice: 24, Times: 2 });
  });

  it.each([
    ['no member', null, '请选择客户'],
    ['a member without usable cards', '王五', '该客户未办理套餐'],
  ])('"+添加" with %s refuses and adds nothing', async (_case, member, message) => {
    const w = await open();
    if (member) await pickMember(w, member);
    await w.findComponent(VolTableEdit).find('.vol-table-edit-empty-add').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(lines(w)).toHaveLength(0);
  });

  it('"+添加" with no line rebuilds the first line instead of adding an empty one', async () => {
    const w = await open();
    await pickMember(w, '张三');
    await w.findComponent(VolTableEdit).find('.vol-table-edit-del').trigger('click');
    await w.findComponent(VolTableEdit).find('.vol-table-edit-empty-add').trigger('click');
    await flushPromises();
    // The empty table goes back through the first-line rule: with no preferred name stored, item
    // 101 is taken.
    expect(lines(w).map((l) => l.MemberBanKaDetailId)).toEqual([101]);
  });
});

describe('"结算"', () => {
  // Both lines end up on item 101 of the same card, which has 3 uses in total, so their counts are
  // weighed together. A count may be text or a number.
  async function withTwoLinesOf(times: [unknown, unknown]) {
    const w = await open();
    await pickMember(w, '张三');
    await w.findComponent(VolTableEdit).find('.vol-table-edit-add').trigger('click');
    await flushPromises();
    await pickInLine(w, 1, 0, '洗车套餐');
    lines(w)[0].Times = times[0];
    lines(w)[1].Times = times[1];
    await flushPromises();
    return w;
  }

  // [2, 2] asks for 4 of 3 uses, though either line alone would fit. 100001 exceeds the uses too,
  // yet the message names the bound, so the counts themselves are checked before the uses are
  // added up.
  it.each([
    ['no member', async () => open(), '请选择姓名/电话'],
    [
      'an item asked for more uses than it has',
      async () => withTwoLinesOf([2, 2]),
      '套餐项目[普洗]最多只能消费[3]次',
    ],
    ['an empty count', async () => withTwoLinesOf(['', 1]), '数量不能为空'],
    ['a count of 0', async () => withTwoLinesOf(['0', 1]), '数量必须为大于0的整数'],
    ['a count with a fraction', async () => withTwoLinesOf([1, '1.5']), '数量必须为大于0的整数'],
    ['a count above the bound', async () => withTwoLinesOf([1, '100001']), '数量不能大于100000'],
  ])('refuses %s and changes nothing', async (_case, build, message) => {
    const w = await build();
    // A refusal must leave the rows as typed, an empty or fractional count included, so that they
    // can be corrected.
    const before = JSON.stringify(lines(w));
    await settle(w);
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(handedOver()).toBeUndefined();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(JSON.stringify(lines(w))).toBe(before);
  });

  it('hands the order over in store:js and opens the review', async () => {
    const w = await open({ carNo: '京A12345' });
    w.vm.editFormFields.Remark = '左前轮';
    w.vm.ls!.list[0].isCheck = true;
    const price = w.find('.ad-hoc__price-input');
    // The trailing point has to survive: if the box were rewritten as a number after each key, the
    // decimals could not be typed.
    await price.setValue('12.');
    expect((price.element as HTMLInputElement).value).toBe('12.');
    await price.setValue('12.35');
    w.vm.ls!.list[0].qty = 3;
    await flushPromises();
    // 12.35 × 3 = 37.05, so the typed price replaces the listed 12.4.
    expect(w.find('.ad-hoc__total').text()).toBe('¥37.05');
    await settle(w);
    const record = handedOver()!;
    expect(record.mainData).toMatchObject({
      MemberId: 1,
      Name: '张三',
      Phone: '13800000001',
      Remark: '左前轮',
    });
    // The form was opened without a yyId, and the record then has no YuYueId key at all.
    // name_phone travels in userInfo instead.
    expect(record.mainData).not.toHaveProperty('YuYueId');
    expect(record.mainData).not.toHaveProperty('name_phone');
    expect(record.userInfo.name_phone).toBe(members[0].value);
    expect(record.bl).toEqual({ balanceMoney: 120, zsBalanceMoney: 30 });
    // The row's packageType becomes PackageType in the record; the old spelling must not go along.
    expect(record.DetailData[0]).toMatchObject({ MemberBanKaDetailId: 101, PackageType: '套餐卡' });
    expect(record.DetailData[0]).not.toHaveProperty('packageType');
    // The typed price fills both price fields, so an edited ad-hoc price counts as no discount.
    // toEqual treats an undefined Discount like a missing one.
    expect(record.ls).toEqual([
      {
        PackageType: '',
        MemberBanKaDetailId: null,
        MemberBanKaDetailName: '补胎',
        Times: 3,
        Discount: undefined,
        OriginalPrice: 12.35,
        RealPrice: 12.35,
      },
    ]);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('keeps its request key through every review of the order until the bill is booked, then starts afresh', async () => {
    const w = await open({ carNo: '京A12345' });
    w.vm.ls!.list[0].isCheck = true;
    await settle(w);
    const key = w.vm.requestKey;
    // The key both names the order in storage and goes into the review's address, so a new one on
    // the second settle would split one order in two.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Back from the review, the order changed and settled again: still the same order.
    w.vm.ls!.list[0].qty = 2;
    await settle(w);
    expect(w.vm.requestKey).toBe(key);
    expect(navigateTo).toHaveBeenLastCalledWith(`/pages/shop/billingJieSuan?order=${key}`);
    expect(handedOver()!.ls[0].Times).toBe(2);

    // The form hears of bookings of other orders too, so it must compare the key before it clears
    // itself.
    endBookedOrder('another order', 'KD20240520000001');
    expect(w.vm.editFormFields.MemberId).toBe(1);
    endBookedOrder(key, 'KD20240520000002');
    await flushPromises();
    expect(w.vm.editFormFields).toMatchObject({ MemberId: null, CarNo: '', Name: '' });
    expect(lines(w)).toHaveLength(0);
    // The booked key is dropped, so the next order cannot go out under it, while the notice keeps
    // the bill number in view.
    expect(w.vm.requestKey).toBe('');
    expect(w.find('.order-form__booked').text()).toBe('该订单已结算，单号KD20240520000002');
  });

  it('a second tap while the review opens hands over once', async () => {
    let opened: () => void = () => {};
    // Holds only the first navigation. The settle after its release goes through, which shows that
    // the lock lasts just as long as the opening.
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise<void>((r) => (opened = r)));
    const w = await open({ carNo: '沪B00000' });
    await settle(w);
    await settle(w);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    opened();
    await flushPromises();
    await settle(w);
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });
});
