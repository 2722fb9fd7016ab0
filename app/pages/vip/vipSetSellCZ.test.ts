/*
 * Exercises recharging a card the member already holds. Picking a member loads the cards, the page
 * takes the first one of the chosen kind, and the balance after the recharge is worked out on
 * screen. Submitting posts one recharge, then either opens the result page or shows the refusal.
 * Replies come from shared variables read at request time, and the fake clock controls the 300 ms
 * seller default and the 3000 ms button lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { RechargeableCard } from '@protocol/cardSale';
import VolForm from '@app/components/vol-form/vol-form.vue';
import { navigateTo } from '@app/framework';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { toast } from '@app/platform/toast';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import { showAgain } from '@app/test/fakes/framework';
import VipSetSellCZ from './vipSetSellCZ.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * Balance after a recharge is 120 + 200 + 20 = 340, since the gift counts too.
 */
const cashBackCard: RechargeableCard = {
  key: 31,
  value: '充200送20(2024-05-01)',
  PackageType: '储值返现卡',
  PackageName: '充200送20',
  OriginalPrice: 200,
  ZSPrice: 20,
  Discount: null,
  ProjectName: '',
  RealPrice: 220,
  BalanceMoney: 120,
};
/**
 * Has a discount in place of a gift, so only the typed amount is added to its balance of 300.
 */
const discountCard: RechargeableCard = {
  key: 32,
  value: '八五折卡(2024-05-02)',
  PackageType: '储值折扣卡',
  PackageName: '八五折卡',
  OriginalPrice: 1000,
  ZSPrice: 0,
  Discount: 8.5,
  ProjectName: '洗车',
  RealPrice: 850,
  BalanceMoney: 300,
};

let cardsOf: Record<string, RechargeableCard[]>;
let rechargeReply: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  globalState.commit('setUserInfo', { token: 't', userName: '店长' });
  // Member 7 holds one card of each kind, member 8 only a discount card. Member 8 therefore has
  // nothing to offer under the kind the page opens with.
  cardsOf = { 7: [cashBackCard, discountCard], 8: [discountCard] };
  rechargeReply = async () => ({ status: true, message: '充值成功' });
  vi.mocked(toast).mockReset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation(async (_url, data) => cardsOf[(data as { id: string }).id] ?? []);
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url) => (url === '/api/App_MemberBanKa/CZ' ? rechargeReply() : []));
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof VipSetSellCZ>>;

async function open(): Promise<Page> {
  const page = mount(VipSetSellCZ, { attachTo: document.body }) as Page;
  // By the time a test gets the page, the delayed seller default is already filled in.
  vi.advanceTimersByTime(300);
  await flushPromises();
  return page;
}

/**
 * Sets the field before raising the change, in the order a real choice would do it. The entry
 * holds only the key, so the page must find the card's details in the list it loaded.
 */
async function pick(page: Page, field: string, key: unknown) {
  (page.vm.editFormFields as Record<string, unknown>)[field] = key;
  page.findComponent(VolForm).vm.$emit('onChange', field, key, { key });
  await flushPromises();
}

/**
 * The label must match exactly; a missing row gives undefined, which tests read as hidden.
 */
const rowValue = (page: Page, title: string) =>
  page
    .findAll('.vol-form-row')
    .find((row) => row.find('.vol-form-label').text() === title)
    ?.find('.vol-form-value')
    .text();
const recharges = () => vi.mocked(http.post).mock.calls.filter(([url]) => url === '/api/App_MemberBanKa/CZ');
const tapRecharge = async (page: Page) => {
  await page.find('.card-recharge__submit').trigger('click');
  await flushPromises();
};

describe('held-card recharge', () => {
  it("takes the member's first card of the kind and shows the balance after the recharge", async () => {
    const page = await open();
    await pick(page, 'MemberId', 7);
    expect(vi.mocked(http.get)).toHaveBeenCalledWith(
      '/api/App_Member/getUserCZTC',
      { id: '7', cz: 'true' },
      true,
    );
    // Card 31 is chosen without a pick, as the first 储值返现卡 in the list.
    expect(page.vm.editFormFields).toMatchObject({ MemberBanKaId: 31, OriginalPrice: 200, ZSPrice: 20 });
    expect(rowValue(page, '当前余额')).toBe('120元');
    expect(rowValue(page, '充值后余额')).toBe('340元');
    expect(rowValue(page, '尊享折扣')).toBeUndefined();
  });

  it('leaves the card choice empty for a member without a card of the kind', async () => {
    const page = await open();
    await pick(page, 'MemberId', 8);
    // The discount card is not used as a substitute. The choice stays null, the balance falls to
    // 0, and the sheet opened below does not offer that card either.
    expect(page.vm.editFormFields).toMatchObject({
      MemberId: 8,
      MemberBanKaId: null,
      OriginalPrice: null,
      BalanceMoney: 0,
    });
    await page.findAll('.vol-form-tap')[2].trigger('click');
    expect(document.body.textContent).toContain('请选择购买套餐名称');
    expect(document.body.textContent).not.toContain('八五折卡');
  });

  it("lets a discount card's amount be typed, the balance after following each keystroke", async () => {
    const page = await open();
    await pick(page, 'MemberId', 7);
    // Changing the kind moves the choice to the member's discount card without a new member pick.
    await pick(page, 'PackageType', '储值折扣卡');
    expect(rowValue(page, '尊享折扣')).toBe('8.5折');
    expect(rowValue(page, '项目名称')).toBe('洗车');
    expect(rowValue(page, '赠送金额')).toBeUndefined();
    const amount = page.find('input');
    await amount.setValue('5');
    // 300 + 5 = 305, and 300 + 50 = 350 after the second entry. Two values show that the result is
    // recomputed on each input, not fixed by the first.
    expect(rowValue(page, '充值后余额')).toBe('305元');
    await amount.setValue('50');
    expect(rowValue(page, '充值后余额')).toBe('350元');
  });

  it('drops the cards of a member no longer picked', async () => {
    let late: (cards: unknown) => void = () => {};
    // Queued before the page opens and answered only after member 8 has been picked. If the late
    // list were applied, card 31 would appear and be chosen for the wrong member.
    vi.mocked(http.get).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    const page = await open();
    await pick(page, 'MemberId', 7);
    await pick(page, 'MemberId', 8);
    late([cashBackCard]);
    await flushPromises();
    expect(page.vm.userTc).toEqual([discountCard]);
    expect(page.vm.editFormFields.MemberBanKaId).toBeNull();
  });

  it('sends one recharge with a request key and opens the result page', async () => {
    const page = await open();
    await pick(page, 'MemberId', 7);
    await tapRecharge(page);
    // Comes while the button is locked, so just one recharge goes out.
    await tapRecharge(page);
    expect(recharges()).toHaveLength(1);
    const [, body, loading, options] = recharges()[0];
    // The whole body is compared, so an added field such as the gift or the balance would fail
    // here.
    expect(body).toEqual({
      MemberBanKaId: 31,
      MemberId: 7,
      User: '店长',
      OriginalPrice: 200,
      Discount: null,
    });
    expect(loading).toBe(true);
    expect(options?.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(toast).toHaveBeenCalledWith('充值成功');
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/success/success?msg=%E5%85%85%E5%80%BC%E6%88%90%E5%8A%9F',
    );
    // The lock outlasts the reply; after 3000 ms the button has to work again.
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(page.find('.card-recharge__submit').attributes('disabled')).toBeUndefined();
  });

  it('starts afresh when shown again, keeping the seller default to an empty seller', async () => {
    const page = await open();
    await pick(page, 'MemberId', 7);
    await pick(page, 'StoreUserName', '李四');
    showAgain();
    // Read without a flush: the reset happens as soon as the page is shown. The seller picked
    // earlier is cleared as well, and the default returns only after another 300 ms.
    expect(page.vm.editFormFields).toMatchObject({
      MemberId: null,
      MemberBanKaId: null,
      StoreUserName: null,
    });
    vi.advanceTimersByTime(300);
    expect(page.vm.editFormFields.StoreUserName).toBe('店长');
  });

  it.each([
    ['no card', 8, '请选择购买套餐名称'],
    ['an amount of 0', 7, '充值金额必须大于0'],
  ])('refuses %s on the screen', async (_case, memberId, message) => {
    const page = await open();
    await pick(page, 'MemberId', memberId);
    // The zero case needs the discount kind, because its amount can be typed.
    if (memberId === 7) {
      await pick(page, 'PackageType', '储值折扣卡');
      await page.find('input').setValue('0');
    }
    await tapRecharge(page);
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(recharges()).toHaveLength(0);
  });

  it('keeps the form after a refusal and unlocks 3000 ms after the reply', async () => {
    rechargeReply = async () => ({ status: false, message: '该卡充值金额须为200元' });
    const page = await open();
    await pick(page, 'MemberId', 7);
    await tapRecharge(page);
    expect(toast).toHaveBeenLastCalledWith('该卡充值金额须为200元');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(page.vm.editFormFields.MemberBanKaId).toBe(31);
    // Ignored although the refusal has already been answered: the lock runs for 3000 ms from the
    // reply whatever the result.
    await tapRecharge(page);
    expect(recharges()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    await flushPromises();
    // Card and amount are still in the form, so the retry sends a second recharge without picking
    // anything again.
    await tapRecharge(page);
    expect(recharges()).toHaveLength(2);
  });
});
