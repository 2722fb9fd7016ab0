/*
 * Runs the member refund page from choosing a member and card to confirming in the dialog. Replies
 * are read from shared variables at request time, so a test can change the balance, the cards or
 * the refund result between two steps. The clock is fake, and both the delayed card list and the
 * button lock move only when a test advances it. Picks go through the form component's change
 * event, while the confirm button is found in the document body, so pages are mounted attached to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { RequestHeaders } from '@protocol/headers';
import type { HeldCardWithItems } from '@protocol/members';
import VolForm from '@app/components/vol-form/vol-form.vue';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import VipRefund from './vipRefund.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * The two refunds add up to 42.7, a fraction chosen so that rounding shows in the total.
 */
const washCard: HeldCardWithItems = {
  key: 41,
  value: '洗护套餐',
  PackageType: '套餐卡',
  detail: [
    { MemberBanKaDetailId: 1, ProjectName: '精洗', Frequency: 3, BalanceTimes: 2, RefundMoney: 12.4 },
    { MemberBanKaDetailId: 2, ProjectName: '打蜡', Frequency: 1, BalanceTimes: 1, RefundMoney: 30.3 },
  ],
};
const emptyCard: HeldCardWithItems = { key: 42, value: '空卡', PackageType: '次卡', detail: [] };

/**
 * These three are read inside the fakes when a request arrives, not when the fakes are set up.
 * Assigning one in the middle of a test therefore changes the next reply.
 */
let cards: HeldCardWithItems[];
let balance: number;
let refundReply: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  cards = [washCard, emptyCard];
  balance = 500;
  refundReply = async () => ({ status: true, message: '退款成功' });
  vi.mocked(toast).mockReset();
  // Everything except the balance address gets the card list, so a new get made by the page would
  // receive cards too.
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation(async (url) =>
      url === '/api/App_Member/getBalanceMoney' ? { balanceMoney: balance, zsBalanceMoney: 20 } : cards,
    );
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url) =>
      String(url).startsWith('/api/App_Member/refund') ? refundReply() : [],
    );
});
afterEach(() => {
  vi.useRealTimers();
  // The pages are not unmounted here, so the body is emptied by hand. A leftover dialog would
  // otherwise be the first match when the next test looks for the confirm button.
  document.body.innerHTML = '';
});

type Page = VueWrapper<InstanceType<typeof VipRefund>>;

async function open(): Promise<Page> {
  return mount(VipRefund, { attachTo: document.body }) as Page;
}

/**
 * Copies what the form does: the field is set first, then the change is raised. The 300 ms step
 * between the two flushes lets the page's delayed work finish, including any requests it starts.
 */
async function pick(page: Page, field: string, key: unknown, entry: Record<string, unknown> = { key }) {
  (page.vm.editFormFields as Record<string, unknown>)[field] = key;
  page.findComponent(VolForm).vm.$emit('onChange', field, key, entry);
  await flushPromises();
  vi.advanceTimersByTime(300);
  await flushPromises();
}
const pickMember = (page: Page) => pick(page, 'MemberId', 7, { key: 7, Name: '张三', PhoneNumber: '138' });
const pickCard = (page: Page, card: HeldCardWithItems) =>
  pick(page, 'MemberBanKaId', card.key, { key: card.key, PackageType: card.PackageType });

/**
 * The lookup takes the first confirm button in the whole body and would throw if no dialog had
 * been rendered.
 */
async function confirm(page: Page) {
  await page.find('.vip-refund__submit').trigger('click');
  (document.body.querySelector('.van-dialog__confirm') as HTMLElement).click();
  await flushPromises();
}
const refunds = () =>
  vi.mocked(http.post).mock.calls.filter(([url]) => String(url).startsWith('/api/App_Member/refund'));
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0];

describe('member refund', () => {
  it('checks the choices in order before anything is sent', async () => {
    const page = await open();
    await confirm(page);
    expect(lastToast()).toBe('请选择姓名/电话');
    await pickMember(page);
    await confirm(page);
    expect(lastToast()).toBe('请选择套餐');
    // This card has no items and no amount has been typed, so the check gets past the card choice
    // and stops at the last rule.
    await pickCard(page, emptyCard);
    await confirm(page);
    expect(lastToast()).toBe('请选择退款或输入退款金额项目');
    expect(refunds()).toHaveLength(0);
    expect(document.body.textContent).toContain('确定要退款操作吗?');
  });

  it('totals the rows and the typed amount, and keeps the rows when a card without items is picked', async () => {
    const page = await open();
    await pickMember(page);
    await pickCard(page, washCard);
    await page.find('.vip-refund__input').setValue('-100');
    // The sign is dropped, so -100 counts as 100. The total is then 12.4 + 30.3 + 100 = 142.7,
    // shown as 143. Rounding each row first would give 142.
    expect(page.vm.refundMoney).toBe(100);
    expect(page.find('.vip-refund__total').text()).toBe('退款合计：143元');
    await pickCard(page, emptyCard);
    expect(page.vm.tableData).toHaveLength(2);
  });

  it('sends a typed amount alone once, frees the button 3000 ms after the reply, and lowers the balance', async () => {
    const page = await open();
    await pickMember(page);
    await page.find('.vip-refund__input').setValue('50');
    // Lowered before confirming, because the page asks for the balance again once the refund
    // succeeds.
    balance = 450;
    await confirm(page);
    // The second confirmation falls within the lock, so it must not send another refund.
    await confirm(page);
    expect(refunds()).toHaveLength(1);
    const [url, body, , options] = refunds()[0];
    expect(url).toBe(`/api/App_Member/refund?memberId=7&refundMoney=50`);
    // No card was picked, so the list of rows is empty and the money is named in the address
    // alone.
    expect(body).toEqual([]);
    expect(options?.headers?.[RequestHeaders.idempotencyKey]).toMatch(/^[0-9a-f]{32}$/);
    expect(page.vm.showBtn).toBe(false);
    expect(page.vm.bl.balanceMoney).toBe(450);
    expect(page.vm.price).toBe('0.00');
    vi.advanceTimersByTime(3000);
    expect(page.vm.showBtn).toBe(true);
  });

  it('after a card refund clears the card, empties the rows and hides the card until the new list comes', async () => {
    const page = await open();
    await pickMember(page);
    await pickCard(page, washCard);
    // Changed before the refund so that the reload afterwards finds the member without the
    // refunded card.
    cards = [emptyCard];
    await page.find('.vip-refund__submit').trigger('click');
    (document.body.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    // With no typed amount the address carries the word null, and the two rows in the body say
    // what is refunded.
    expect(refunds()[0][0]).toBe(`/api/App_Member/refund?memberId=7&refundMoney=null`);
    expect(refunds()[0][1]).toHaveLength(2);
    expect(page.vm.editFormFields.MemberBanKaId).toBeNull();
    expect(page.vm.tableData).toEqual([]);
    expect(page.vm.price).toBe('0');
    // The new choices reach the form only after this delay; hidden is false again once they have
    // arrived.
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(page.findComponent(VolForm).props('formOptions')?.[1].data).toEqual([
      { key: 42, value: '空卡', PackageType: '次卡', hidden: false },
    ]);
  });

  it('keeps every value after a refusal and drops the cards of a member no longer picked', async () => {
    refundReply = async () => ({ status: false, message: '退款金额不能大于储值余额5元' });
    const page = await open();
    await pickMember(page);
    await page.find('.vip-refund__input').setValue('50');
    await confirm(page);
    expect(lastToast()).toBe('退款金额不能大于储值余额5元');
    // A refusal must leave the typed amount and the balance alone, so the user can correct the
    // value and try again.
    expect(page.vm.refundMoney).toBe(50);
    expect(page.vm.bl.balanceMoney).toBe(500);

    let late: (reply: unknown) => void = () => {};
    // Holds back the first get sent for member 8 until member 7 has been picked again. A balance
    // of 9999 would mean that the late reply overwrote the current member's.
    vi.mocked(http.get).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await pick(page, 'MemberId', 8, { key: 8, Name: '李四', PhoneNumber: '139' });
    await pickMember(page);
    late({ balanceMoney: 9999 });
    await flushPromises();
    expect(page.vm.bl.balanceMoney).toBe(500);
  });
});
