/*
 * Mounts the held-card panel on a faked HTTP layer and checks which card it selects and which
 * columns it shows. Five fixture cards are served from `cardsOf`, a map by member id that the
 * mocked `http.get` reads when it is called. `loaded` mounts the panel and brings one load to its
 * end, `choose` imitates a pick in the form, and `lines` reads the first row back as title and
 * text pairs. Time is faked throughout, so a load shows its result after the clock has been moved
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { HeldCardWithItems } from '@protocol/members';
import VolForm from '@app/components/vol-form/vol-form.vue';
import { http } from '@app/util/http';
import VipTaoCan from './vipTaoCan.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * Usage figures spread into three of the cards. `UseMoney` is null on purpose: the panel has to
 * show it as "0元", not as a blank.
 */
const usage = { UseCount: 0, UseMoney: null, BalanceTimes: 3, BalanceMoney: 120 };
const cashBack: HeldCardWithItems = {
  key: 11,
  value: '充1000送200(2024-05-01)',
  PackageType: '储值返现卡',
  detail: [{ ProjectName: '储值', MainCZPrice: 1000, MainZSPrice: 200, Unit: '', ...usage }],
};
const discount: HeldCardWithItems = {
  key: 12,
  value: '八五折(2024-05-02)',
  PackageType: '储值折扣卡',
  detail: [{ ProjectName: '全部项目', MainCZPrice: 2000, MainDiscount: 8, ...usage }],
};
const wash: HeldCardWithItems = {
  key: 13,
  value: '洗护套餐(2024-05-03)',
  PackageType: '套餐卡',
  detail: [
    {
      ProjectName: '打蜡',
      TotalOriginalPrice: 240,
      TotalDiscountedPrice: 200,
      Discount: 8.3,
      Frequency: 2,
      ExpirDate: '2025-05-03 00:00:00',
      Unit: '遍',
      ...usage,
    },
  ],
};
/**
 * An empty `detail` keeps this card out of the choices, while `oddKind` below has one item and a
 * kind the panel has no columns for.
 */
const empty: HeldCardWithItems = { key: 14, value: '空卡', PackageType: '次卡', detail: [] };
const oddKind: HeldCardWithItems = {
  key: 15,
  value: '旧卡',
  PackageType: '会员卡',
  detail: [{ ProjectName: '旧项' }],
};

/**
 * Read by the mock at call time, so a test can replace the whole map before it loads. The key 7
 * and the requested id '7' name the same property.
 */
let cardsOf: Record<string, HeldCardWithItems[]>;
beforeEach(() => {
  vi.useFakeTimers();
  cardsOf = { 7: [cashBack, discount, wash, empty, oddKind] };
  // `mockReset` also drops one-time replies left over from an earlier test. A member missing from
  // the map gets an empty list.
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation(async (_url, data) => cardsOf[(data as { id: string }).id] ?? []);
});
afterEach(() => vi.useRealTimers());

type Panel = VueWrapper<InstanceType<typeof VipTaoCan>>;

async function loaded(memberId: string | number | null = 7): Promise<Panel> {
  const panel = mount(VipTaoCan, { attachTo: document.body }) as Panel;
  // Not awaited: with the clock faked, a load that waits on a timer could not finish before the
  // advance below. The first flush delivers the reply, the 300 ms run the timers, and the second
  // flush renders.
  void panel.vm.loadData(memberId);
  await flushPromises();
  vi.advanceTimersByTime(300);
  await flushPromises();
  return panel;
}

async function choose(panel: Panel, card: HeldCardWithItems) {
  // The event is emitted by hand, so the model value that a real pick would have set has to be
  // written first.
  panel.vm.editFormFields.MemberBanKaId = card.key;
  panel.findComponent(VolForm).vm.$emit('onChange', 'MemberBanKaId', card.key, card);
  await flushPromises();
}

/** Each shown line of the first row: title and the cell's text with its unit. */
const lines = (panel: Panel) =>
  panel
    .findAll('.vol-table-edit-line')
    .map((line) => [
      line.find('.vol-table-edit-label').text(),
      line.find('.vol-table-edit-cell').text().replace(/\s+/g, ''),
    ]);

describe('held-card panel', () => {
  it('asks for the cards of the member and chooses the first card with items', async () => {
    const panel = await loaded();
    expect(http.get).toHaveBeenCalledWith(
      '/api/App_Member/getMemerInfoTC',
      { id: '7', memberInfo: 'true' },
      false,
    );
    expect(panel.vm.editFormFields.MemberBanKaId).toBe(11);
    expect(lines(panel)).toEqual([
      ['项目', '储值'],
      ['充值金额', '1000元'],
      ['赠送金额', '200元'],
      ['已使用数量', '0次'],
      ['已消费金额', '0元'],
      ['剩余数量', '3次'],
      ['剩余金额', '120元'],
    ]);
  });

  it.each([
    [
      discount,
      [
        ['项目', '全部项目'],
        ['充值金额', '2000元'],
        ['尊享折扣', '8折'],
      ],
    ],
    [
      wash,
      [
        ['项目', '打蜡'],
        ['原价', '240元'],
        ['售价', '200元'],
        ['折扣', '8.3折'],
        ['数量', '2遍'],
        ['有效期', '2025-05-03'],
      ],
    ],
  ])('shows the columns of the kind of %#', async (card, own) => {
    const panel = await loaded();
    await choose(panel, card);
    // `wash` carries its own unit, 遍; `discount` has none, so its counts fall back to 次.
    const unit = card === wash ? '遍' : '次';
    expect(lines(panel)).toEqual([
      ...own,
      ['已使用数量', `0${unit}`],
      ['已消费金额', '0元'],
      ['剩余数量', `3${unit}`],
      ['剩余金额', '120元'],
    ]);
  });

  it('offers no card without items and keeps the columns for a kind it has no code for', async () => {
    const panel = await loaded();
    const choices = panel.vm.editFormOptions.find((option) => option.field === 'MemberBanKaId')?.data;
    // Key 14 is absent because its card has no items; 15 stays although its kind is unknown.
    expect(choices?.map((entry) => entry.key)).toEqual([11, 12, 13, 15]);
    // `wash` goes first so that there are columns to keep: 原价 must survive the change to
    // `oddKind`, and 充值金额 of the first selected card must not return.
    await choose(panel, wash);
    await choose(panel, oddKind);
    expect(lines(panel).map(([title]) => title)).toContain('原价');
    expect(lines(panel).map(([title]) => title)).not.toContain('充值金额');
  });

  it('drops the cards of an earlier member whose reply comes late', async () => {
    let answerLate: (cards: HeldCardWithItems[]) => void = () => {};
    // Holds back the reply to the first request, for member 7. The second request falls through to
    // the shared mock and is answered at once with the cards of member 8.
    vi.mocked(http.get).mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    cardsOf = { 8: [wash] };
    const panel = mount(VipTaoCan) as Panel;
    void panel.vm.loadData(7);
    void panel.vm.loadData(8);
    await flushPromises();
    // Member 7 is answered after member 8, so a panel that took the last reply to arrive would
    // select key 11 instead of 13.
    answerLate([cashBack]);
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(panel.vm.editFormFields.MemberBanKaId).toBe(13);
    expect(panel.vm.tableData).toEqual([expect.objectContaining({ ProjectName: '打蜡', MemberBanKaId: 13 })]);
  });

  it('sends "null" for a member not yet saved and stays empty', async () => {
    const panel = await loaded(null);
    // The id travels as text, so a null member becomes the string 'null'. The map has no such key,
    // and the reply is an empty list.
    expect(http.get).toHaveBeenCalledWith(
      '/api/App_Member/getMemerInfoTC',
      { id: 'null', memberInfo: 'true' },
      false,
    );
    expect(panel.vm.tableData).toEqual([]);
    expect(panel.vm.editFormFields.MemberBanKaId).toBe('');
  });
});
