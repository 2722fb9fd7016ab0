/*
 * Runs the order review page from a stored order to its hand-over to payment. open() saves an
 * order under the key that the page query names and mounts the page, which reads it back, asks for
 * a member's balances and shows the card and ad-hoc sections. A tap on settle stores a bill with
 * the same order and opens the payment page; handedOn() reads that bill back, so the tests see
 * what payment would receive. Storage, toasts and the request mocks are set up afresh before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { http } from '@app/util/http';
import Review from './billingJieSuan.vue';
import { endBookedOrder, orderState, saveOrder } from './openOrders';
import type { OrderHandover } from './settleRecords';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

const OPENING_QUERY = { order: 'order-1' };
vi.mock('@app/util/http', () => ({
  http: { get: vi.fn(), post: vi.fn(async () => []), ipAddress: 'https://shop.example/' },
}));

/**
 * One card line at 24 × 2 and two ad-hoc lines at 12 × 3 and 10 × 1. Only the ad-hoc lines are
 * due, 36 + 10 = 46 yuan; the card line's 48 is shown but not charged. A null memberId makes it a
 * walk-in's order.
 */
function order(memberId: number | null = 5): OrderHandover {
  return {
    mainData: {
      MemberId: memberId,
      Remark: '',
      IsOnAccount: '0',
      ExpectedRepaymentDate: '2024-06-01',
      ServiceTechnician: '李师傅',
      BillType: '开单',
    },
    DetailData: [
      {
        MemberBanKaDetailId: 31,
        MemberBanKaDetailName: '精洗(VIP)',
        OriginalPrice: 30,
        RealPrice: '24',
        Times: 2,
      },
    ],
    ls: [
      {
        MemberBanKaDetailId: null,
        MemberBanKaDetailName: '打蜡',
        OriginalPrice: 12.4,
        RealPrice: 12,
        Times: 3,
      },
      {
        MemberBanKaDetailId: null,
        MemberBanKaDetailName: '轮胎充气',
        OriginalPrice: 10,
        RealPrice: 10,
        Times: 1,
      },
    ],
    userInfo: { name_phone: '张三/13811112222' },
    bl: { balanceMoney: 100, zsBalanceMoney: 0 },
  };
}

let toasts: MemoryToast;

async function open(record: OrderHandover | undefined): Promise<VueWrapper> {
  if (record) saveOrder('order-1', record);
  const wrapper = await mountPage(Review, { query: OPENING_QUERY, attachTo: document.body });
  return wrapper;
}

const section = (w: VueWrapper, name: string) => w.find(`[data-section="${name}"]`);
const sums = (w: VueWrapper, name: string) => section(w, name).find('.review__sums').text();
/**
 * Undefined both when no bill was stored yet and when the order is no longer open, so a booked
 * order reads as nothing handed on.
 */
const handedOn = () => {
  const state = orderState('order-1');
  return state.state === 'open' ? state.bill : undefined;
};

beforeEach(() => {
  useStorage(memoryStorage());
  toasts = memoryToast();
  setToastService(toasts);
  // A null reply leaves the balances that came with the order in place: 100 stored and 0 gift.
  vi.mocked(http.get).mockReset().mockResolvedValue(null);
  vi.mocked(navigateTo).mockReset().mockResolvedValue();
  document.body.innerHTML = '';
});

describe('the order review', () => {
  it('shows the lines with their sums, the due and the current balances', async () => {
    vi.mocked(http.get).mockResolvedValue({ balanceMoney: 80 });
    const w = await open(order());
    expect(http.get).toHaveBeenCalledWith('/api/App_Member/getBalanceMoney', { id: 5 }, false);
    expect(w.find('.review__balances').text()).toBe('储值余额¥80.00赠送余额¥0.00');
    expect(w.text()).toContain('张三/13811112222');
    expect(section(w, 'card').find('.review__name').text()).toBe('精洗');
    expect(section(w, 'card').find('.review__price').text()).toBe('¥24.00');
    expect(section(w, 'card').find('.review__list-price').text()).toBe('¥30.00');
    // Saved on the card line: (30 − 24) × 2 = 12. On the ad-hoc lines below: (12.4 − 12) × 3 =
    // 1.20, as the second one has no discount.
    expect(sums(w, 'card')).toBe('共计[1]项优惠[12.00]元小计[48.00]元');
    expect(sums(w, 'adhoc')).toBe('共计[2]项优惠[1.20]元小计[46.00]元');
    expect(w.find('.review__due').text()).toBe('合计：¥ 46.00');
  });

  it('drops a line at once and works the sums out again, keeping an emptied section', async () => {
    const w = await open(order());
    await section(w, 'card').find('.review__trash').trigger('click');
    // Drops the first ad-hoc line, 12 × 3, which leaves the 10 × 1 as the whole due.
    await section(w, 'adhoc').find('.review__trash').trigger('click');
    expect(sums(w, 'card')).toBe('共计[0]项优惠[0.00]元小计[0.00]元');
    expect(sums(w, 'adhoc')).toBe('共计[1]项优惠[0.00]元小计[10.00]元');
    expect(w.find('.review__due').text()).toBe('合计：¥ 10.00');
  });

  it('hands the bill to payment with its lines, the balance left and the key the order keeps', async () => {
    const w = await open(order());
    await w.find('.review__settle').trigger('click');
    const bill = handedOn()!;
    expect(bill.requestKey).toBe('order-1');
    // The balance left is 100 − 46 = 54, as text. The order's repayment date does not travel on:
    // the bill leaves here with null.
    expect(bill.mainData).toMatchObject({
      name_phone: '张三/13811112222',
      ExpectedRepaymentDate: null,
      AccountBalanceMoney: '54',
    });
    // The full card name stays on the bill; only the screen cuts the level off. The charged price
    // went in as the text '24' and comes out as a number.
    expect(
      bill.detailData.map((line) => [line.ProjectName, line.MemberBanKaId, line.Price, line.OrginPrice]),
    ).toEqual([
      ['精洗(VIP)', 31, 24, 30],
      ['打蜡', null, 12, 12.4],
      ['轮胎充气', null, 10, 10],
    ]);
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/billingJieSuanConfirm?order=order-1');
  });

  it('reads its own order after a reload, beside another order open in another tab', async () => {
    // Puts a second open order in the same storage, so the page has to go by the key in its query.
    saveOrder('order-2', { ...order(7), userInfo: { name_phone: '李四/13900000000' } });
    await open(order());
    const again = await mountPage(Review, { query: OPENING_QUERY });
    expect(again.text()).toContain('张三/13811112222');
    await again.find('.review__settle').trigger('click');
    expect(handedOn()!.requestKey).toBe('order-1');
    expect(orderState('order-2')).toMatchObject({ state: 'open', bill: undefined });
  });

  it('hands nothing on for an order that was booked meanwhile, and says so with its bill', async () => {
    const w = await open(order());
    // Set before the booking, because the page asks for the balances again once it hears of it.
    vi.mocked(http.get).mockResolvedValue({ balanceMoney: 40, zsBalanceMoney: 0 });
    endBookedOrder('order-1', 'KD20240520000007');
    await flushPromises();
    expect(w.find('.review__closed').text()).toBe('该订单已结算，单号KD20240520000007');
    expect(w.find('.review__balances').text()).toBe('储值余额¥40.00赠送余额¥0.00');
    await w.find('.review__settle').trigger('click');
    expect(toasts.shown.at(-1)?.title).toBe('该订单已结算，单号KD20240520000007');
    expect(w.find('.review__closed').text()).toBe('该订单已结算，单号KD20240520000007');
    expect(navigateTo).not.toHaveBeenCalled();
    // The booking is kept in storage, so a page mounted later closes the order with the same
    // number.
    const reloaded = await mountPage(Review, { query: OPENING_QUERY });
    expect(reloaded.find('.review__closed').text()).toBe('该订单已结算，单号KD20240520000007');
  });

  it('opens payment once for a double tap', async () => {
    let opened: () => void = () => {};
    // Keeps the navigation pending, so the second tap lands while the first is still under way.
    vi.mocked(navigateTo).mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
    const w = await open(order());
    await w.find('.review__settle').trigger('click');
    await w.find('.review__settle').trigger('click');
    opened();
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('refuses to hand on a bill whose lines were all dropped', async () => {
    const w = await open(order());
    await section(w, 'card').find('.review__trash').trigger('click');
    // The first remaining line is looked up anew on each round, as the rows move up.
    for (let i = 0; i < 2; i++) await section(w, 'adhoc').find('.review__trash').trigger('click');
    await w.find('.review__settle').trigger('click');
    expect(toasts.shown.at(-1)?.title).toBe('没有可结算的项目');
    expect(handedOn()).toBeUndefined();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('asks no balances for a walk-in and keeps those handed over', async () => {
    // DetailData is empty from the start, so the card section is not drawn at all; a section
    // emptied by hand stays, with zero sums.
    const w = await open({ ...order(null), DetailData: [], bl: { balanceMoney: 0, zsBalanceMoney: 0 } });
    expect(http.get).not.toHaveBeenCalled();
    expect(section(w, 'card').exists()).toBe(false);
    expect(w.find('.review__balances').text()).toBe('储值余额¥0.00赠送余额¥0.00');
  });
});
