/*
 * Drives the payment page over a stored bill: splitting the due between stored balance, gift
 * balance and cash, putting it on credit, posting it and handling the replies. open() saves the
 * order and its bill under one key and mounts the page with that key in the query. Bill posts stay
 * pending until a test calls the matching resolver in billReplies, so it can act while a request
 * is out. Time is faked, and elapse() crosses the locks on the confirm button. After a booking the
 * page ends the order, announces the number and moves on to the success page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { redirectTo } from '@app/framework';
import VolForm from '@app/components/vol-form/vol-form.vue';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { http } from '@app/util/http';
import Confirm from './billingJieSuanConfirm.vue';
import { endBookedOrder, onOrderBooked, orderState, saveBill, saveOrder } from './openOrders';
import type { BillHandover, BillLine } from './settleRecords';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

const OPENING_QUERY = { order: 'order-key-1' };
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

const BILL_PATH = '/api/App_BillInfo/add';

const adHoc = (name: string, price: number, times: number): BillLine => ({
  MemberBanKaDetailId: null,
  MemberBanKaDetailName: name,
  OriginalPrice: price,
  RealPrice: price,
  Times: times,
  Price: price,
  OrginPrice: price,
  ProjectName: name,
  MemberBanKaId: null,
});
/**
 * Covered by a member's card: it goes on the bill, but its 40 is not part of the due.
 */
const cardLine: BillLine = {
  MemberBanKaDetailId: 31,
  MemberBanKaDetailName: '精洗',
  OriginalPrice: 50,
  RealPrice: 40,
  Times: 1,
  Price: 40,
  OrginPrice: 50,
  ProjectName: '精洗',
  MemberBanKaId: 31,
};

/**
 * requestKey must match the key in OPENING_QUERY, or the page would find no order under it. A null
 * memberId makes the bill a walk-in's.
 */
function handOver(lines: BillLine[], memberId: number | null = 5): BillHandover {
  return {
    mainData: { MemberId: memberId, Remark: '', IsOnAccount: '0', ServiceTechnician: '李师傅' },
    detailData: lines,
    requestKey: 'order-key-1',
  };
}

let toasts: MemoryToast;
/**
 * One resolver for each bill post, in the order sent: billReplies[0] answers the first.
 */
let billReplies: ((reply: unknown) => void)[];

function answerBalances(balanceMoney: number, zsBalanceMoney: number) {
  vi.mocked(http.get).mockResolvedValue({ balanceMoney, zsBalanceMoney });
}

async function open(bill: BillHandover): Promise<VueWrapper> {
  // The page looks the order and its bill up by key, so both have to be stored before it mounts.
  saveOrder(bill.requestKey, { mainData: bill.mainData });
  saveBill(bill.requestKey, bill);
  const wrapper = await mountPage(Confirm, { query: OPENING_QUERY, attachTo: document.body });
  return wrapper;
}

const row = (w: VueWrapper, part: string) => w.find(`[data-part="${part}"]`);
const boxValue = (w: VueWrapper, part: string) =>
  (row(w, part).find('input').element as HTMLInputElement).value;

async function elapse(ms: number) {
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

/**
 * Passes 200 ms after the tap, so timers due by then have run before the box is read.
 */
async function full(w: VueWrapper, part: string) {
  await row(w, part).find('.pay__full').trigger('click');
  await elapse(200);
}

/**
 * The blur matters: an amount is cut to what is still due on leaving the box, not while typing.
 */
async function type(w: VueWrapper, part: string, text: string) {
  const input = row(w, part).find('input');
  await input.setValue(text);
  await input.trigger('blur');
}

async function confirm(w: VueWrapper) {
  await w.find('.pay__confirm').trigger('click');
  await flushPromises();
}

/**
 * Other requests share the mocked post, so the bill posts are picked out by their path.
 */
const billPosts = () => vi.mocked(http.post).mock.calls.filter(([url]) => url === BILL_PATH);
const lastToast = () => toasts.shown.at(-1)?.title;

async function chooseCredit(w: VueWrapper, key: '0' | '1') {
  const form = w.findComponent(VolForm);
  // The form is given the page's own field object, so writing here changes the page's value; the
  // event then reports the choice, as the form would.
  (form.props('formFields') as Record<string, unknown>).IsOnAccount = key;
  form.vm.$emit('onChange', 'IsOnAccount', key);
  await flushPromises();
}

async function pickRepaymentDate(w: VueWrapper, date: string) {
  const form = w.findComponent(VolForm);
  // Written without a change event: the date is checked when the bill is confirmed.
  (form.props('formFields') as Record<string, unknown>).ExpectedRepaymentDate = date;
  await flushPromises();
}

beforeEach(() => {
  // Only these are faked, so promises still settle on their own. The fixed clock makes 2024-05-20
  // today for the repayment date checks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2024-05-20T10:00:00') });
  useStorage(memoryStorage());
  toasts = memoryToast();
  setToastService(toasts);
  billReplies = [];
  vi.mocked(http.get).mockReset();
  vi.mocked(http.post).mockReset();
  // A bill post hangs until its resolver is called; requests to other paths get an empty list at
  // once.
  vi.mocked(http.post).mockImplementation((url) =>
    url === BILL_PATH ? new Promise((resolve) => billReplies.push(resolve)) : Promise.resolve([]),
  );
  vi.mocked(redirectTo).mockClear();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('paying now', () => {
  // The due is the ad-hoc 100 alone, without the card line's 40. Stored gives 30, gift the smaller
  // of 50 and the open 70, and cash the remaining 20. The gift box stays locked until the stored
  // balance has been put in.
  it('splits the due over stored, gift and cash with "全额", posts once with the order key, then clears the hand-over', async () => {
    answerBalances(30, 50);
    const w = await open(handOver([cardLine, adHoc('打蜡', 100, 1)]));
    expect(w.text()).toContain('(应付)现价¥100.00');
    expect(w.find('.pay__hint').text()).toBe('余额：30.00 元');
    expect(row(w, 'gift').find('input').attributes('disabled')).toBeDefined();

    await full(w, 'gift');
    expect(lastToast()).toBe('请使用储值余额支付');
    await full(w, 'stored');
    expect(boxValue(w, 'stored')).toBe('30');
    expect(row(w, 'gift').find('input').attributes('disabled')).toBeUndefined();
    await full(w, 'gift');
    await full(w, 'cash');
    expect([boxValue(w, 'gift'), boxValue(w, 'cash')]).toEqual(['50', '20']);

    // The first post is still unanswered, so the second tap must send nothing.
    await confirm(w);
    await confirm(w);
    expect(billPosts()).toHaveLength(1);
    const [, body, loading, options] = billPosts()[0];
    expect((body as BillHandover).mainData).toMatchObject({
      IsOnAccount: '0',
      PayBalanceMoney: 30,
      PayZSMoney: 50,
      PayXJ: 20,
      LSPrice: 100,
    });
    expect((body as BillHandover).detailData).toHaveLength(2);
    expect(loading).toBe(true);
    // The order key travels as the idempotency key, so a repeated post can be recognised as the
    // same order.
    expect(options).toEqual({ headers: { 'Idempotency-Key': 'order-key-1' } });

    const ended = vi.fn();
    // Kept so the listener can be removed below; otherwise it would outlive this test.
    const stopListening = onOrderBooked(ended);
    billReplies[0]({ status: true, message: '结算成功', data: { BillLogId: 7, BillNo: 'KD20240520000007' } });
    await flushPromises();
    stopListening();
    expect(redirectTo).toHaveBeenCalledWith('/pages/success/success?type=1');
    expect(lastToast()).toBe('结算成功，单号KD20240520000007');
    expect(orderState('order-key-1')).toEqual({ state: 'booked', billNo: 'KD20240520000007' });
    expect(ended).toHaveBeenCalledWith('order-key-1', 'KD20240520000007');
  });

  it('shows a refusal, keeps everything, and lets the same request go again after 1000 ms', async () => {
    answerBalances(0, 0);
    const w = await open(handOver([adHoc('洗车', 45, 1)]));
    await type(w, 'cash', '45');
    await confirm(w);
    // Set ahead of the refusal, since the page reads the balances anew when that arrives.
    answerBalances(10, 0);
    billReplies[0]({ status: false, message: '储值余额不能大于10元' });
    await flushPromises();
    expect(lastToast()).toBe('储值余额不能大于10元');
    expect(redirectTo).not.toHaveBeenCalled();
    expect(orderState('order-key-1')).toMatchObject({ state: 'open', bill: { requestKey: 'order-key-1' } });
    // The balances were spent meanwhile: they are asked for again and bound the parts anew.
    expect(w.find('.pay__hint').text()).toBe('余额：10.00 元');
    // A refusal does not free the button at once; it stays locked until 1000 ms have passed.
    expect(w.find('.pay__confirm').attributes('disabled')).toBeDefined();

    await elapse(1000);
    await confirm(w);
    expect(billPosts()).toHaveLength(2);
    // Compares path, body and headers, so the retry must carry the same order key.
    expect(billPosts()[1]).toEqual(billPosts()[0]);
  });

  it('re-enables the button by its guard timer when no reply ever comes', async () => {
    answerBalances(0, 0);
    const w = await open(handOver([adHoc('洗车', 45, 1)]));
    await type(w, 'cash', '45');
    await confirm(w);
    // The guard runs out at 8000 ms, so one millisecond earlier a tap still does nothing.
    await elapse(7999);
    await confirm(w);
    expect(billPosts()).toHaveLength(1);
    await elapse(1);
    await confirm(w);
    expect(billPosts()).toHaveLength(2);
    expect(billPosts()[1][3]).toEqual({ headers: { 'Idempotency-Key': 'order-key-1' } });
  });

  it('keeps a retry locked when the first guard timer runs out', async () => {
    const w = await open(handOver([adHoc('洗车', 45, 1)], null));
    await type(w, 'cash', '45');
    await confirm(w);
    billReplies[0]({ status: false, message: '请求超时' });
    await flushPromises();
    await elapse(1000);
    await confirm(w);
    // This reaches 8000 ms, when the first post's guard would fire. The retry went out at 1000 ms
    // and is still unanswered, so its own lock lasts until 9000 and the old timer must not lift
    // it.
    await elapse(7000);
    await confirm(w);
    expect(billPosts()).toHaveLength(2);
  });

  it.each([
    ['cash short of the due', '37.1', '支付金额不能小于现价金额'],
    ['nothing entered', '', '请输入现金支付金额或者选择挂账'],
  ])('refuses %s before sending', async (_case, cash, message) => {
    // 12.4 × 3 = 37.20, so a payment of 37.1 falls 0.10 short.
    const w = await open(handOver([adHoc('打蜡', 12.4, 3)], null));
    expect(w.text()).toContain('(应付)现价¥37.20');
    await type(w, 'cash', cash);
    await confirm(w);
    expect(lastToast()).toBe(message);
    expect(billPosts()).toHaveLength(0);
    // A walk-in has no balances to ask for.
    expect(http.get).not.toHaveBeenCalled();
  });

  it('keeps a typed point and clamps the amount to what is still due on leaving the box', async () => {
    const w = await open(handOver([adHoc('洗车', 45, 1)], null));
    const input = row(w, 'cash').find('input');
    await input.setValue('12.');
    expect(boxValue(w, 'cash')).toBe('12.');
    // Refused with its reason, not cut to 99.99: the amount typed before stays.
    await input.setValue('99.999');
    expect(boxValue(w, 'cash')).toBe('12.');
    // 99 is over the due of 45 but accepted while typing; the blur brings it down to 45.
    await input.setValue('99');
    await input.trigger('blur');
    expect(boxValue(w, 'cash')).toBe('45');
  });

  // Original 100 × 2 = 200, charged 85.5 × 2 = 171, saved 14.5 × 2 = 29.
  it('charges a discounted line at its price after the discount, and shows what it saves', async () => {
    const w = await open(handOver([{ ...adHoc('打蜡', 100, 2), RealPrice: 85.5, Price: 85.5 }], null));
    expect(w.find('.pay__strip').text()).toBe('原价¥200.00优惠¥29.00(应付)现价¥171.00');
  });

  // With the whole order covered by a card the due is 0, so the demand for an amount does not stop
  // the post and the stored 30 stay unused.
  it('posts an order of card lines only at once, all parts 0', async () => {
    answerBalances(30, 0);
    const w = await open(handOver([cardLine]));
    await confirm(w);
    expect((billPosts()[0][1] as BillHandover).mainData).toMatchObject({
      PayBalanceMoney: 0,
      PayZSMoney: 0,
      PayXJ: 0,
      LSPrice: 0,
    });
  });

  it('refuses a bill without a single line', async () => {
    const w = await open(handOver([]));
    await confirm(w);
    expect(lastToast()).toBe('没有可结算的项目');
    expect(billPosts()).toHaveLength(0);
  });
});

describe('an order that was booked already', () => {
  // status is false, as in a plain refusal. What differs is the BillNo in data: the page then ends
  // the order and moves on as it does after a success.
  it('ends with the bill booked first when the server answers it so', async () => {
    const w = await open(handOver([adHoc('洗车', 45, 1)], null));
    await type(w, 'cash', '45');
    await confirm(w);
    billReplies[0]({
      status: false,
      message: '该订单已结算，单号KD20240520000003',
      data: { BillLogId: 3, BillNo: 'KD20240520000003' },
    });
    await flushPromises();
    expect(lastToast()).toBe('该订单已结算，单号KD20240520000003');
    expect(orderState('order-key-1')).toEqual({ state: 'booked', billNo: 'KD20240520000003' });
    expect(redirectTo).toHaveBeenCalledWith('/pages/success/success?type=1');
  });

  // These cases mount the page without open(), which would store an open order with a bill. In the
  // second, only another key is stored, so the page's own key leads to nothing.
  it.each([
    [
      'booked',
      () => {
        saveOrder('order-key-1', { mainData: {} });
        endBookedOrder('order-key-1', 'KD20240520000003');
      },
      '该订单已结算，单号KD20240520000003',
    ],
    ['gone', () => saveOrder('another-tab', { mainData: {} }), '该订单已不存在，请重新开单'],
  ])('a %s order says so and offers nothing to post', async (_state, setUp, text) => {
    setUp();
    const w = await mountPage(Confirm, { query: OPENING_QUERY, attachTo: document.body });
    expect(w.find('.pay__closed').text()).toBe(text);
    expect(w.find('.pay__confirm').exists()).toBe(false);
    expect(w.find('.pay__strip').exists()).toBe(false);
  });
});

describe('on credit', () => {
  it('zeroes and locks the parts, asks for a date ahead, and posts the due as owed', async () => {
    answerBalances(30, 50);
    const w = await open(handOver([adHoc('小保养', 300, 1)]));
    // Fills in 30 first, so that the zeroing below has something to clear.
    await full(w, 'stored');
    await chooseCredit(w, '1');
    expect(boxValue(w, 'stored')).toBe('0');
    expect(row(w, 'cash').find('input').attributes('disabled')).toBeDefined();
    await full(w, 'cash');
    expect(lastToast()).toBe('该笔账单已挂账，无法操作');

    // A failed check does not lock the button: the three taps here follow without time passing
    // between them, and the third one posts.
    await confirm(w);
    expect(lastToast()).toBe('请选择预计还款时间');
    await pickRepaymentDate(w, '2024-05-19');
    await confirm(w);
    expect(lastToast()).toBe('预计还款时间不能早于今天');
    await pickRepaymentDate(w, '2024-06-01');
    await confirm(w);
    // The whole 300 is owed, so it stands in RepaymentMoney while the three paid parts are 0.
    expect((billPosts()[0][1] as BillHandover).mainData).toMatchObject({
      IsOnAccount: '1',
      ExpectedRepaymentDate: '2024-06-01',
      RepaymentMoney: 300,
      PayBalanceMoney: 0,
      PayZSMoney: 0,
      PayXJ: 0,
      LSPrice: 300,
    });
  });

  it('is open to a walk-in too', async () => {
    const w = await open(handOver([adHoc('小保养', 300, 1)], null));
    await chooseCredit(w, '1');
    await pickRepaymentDate(w, '2024-06-01');
    await confirm(w);
    expect((billPosts()[0][1] as BillHandover).mainData).toMatchObject({
      IsOnAccount: '1',
      RepaymentMoney: 300,
    });
  });

  it('choosing "0" again clears the date and unlocks the boxes at 0', async () => {
    answerBalances(30, 50);
    const w = await open(handOver([adHoc('小保养', 300, 1)]));
    await chooseCredit(w, '1');
    await pickRepaymentDate(w, '2024-06-01');
    await chooseCredit(w, '0');
    // A date picked for credit must not stay behind once the bill is to be paid now.
    expect(w.findComponent(VolForm).props('formFields')).toMatchObject({ ExpectedRepaymentDate: null });
    expect(row(w, 'stored').find('input').attributes('disabled')).toBeUndefined();
    expect(['stored', 'gift', 'cash'].map((part) => boxValue(w, part))).toEqual(['0', '0', '0']);
  });
});
