import type { RechargeableCard, RechargeRequest } from '@protocol/cardSale';
import type { FormOption } from '@app/components/vol-form/types';
import { balanceAfterRecharge } from './saleAmounts';
import { yuanField } from './yuanField';

export const DISCOUNT_KIND = '储值折扣卡';

/** The recharge form's values: the member, the kind, the card and what the card brings along. */
export interface RechargeFields {
  MemberId: number | string | null;
  PackageType: string;
  MemberBanKaId: number | string | null;
  OriginalPrice: unknown;
  ZSPrice: unknown;
  Discount: unknown;
  BalanceMoney: unknown;
  BalanceMoney2: string | null;
  ProjectName: string;
  StoreUserName: string | null;
  PackageName: string;
  Name: string;
  Phone: string;
  PayPrice: unknown;
  RealPrice: unknown;
  DiscountAmount: unknown;
  ExpirDate: string | null;
  ExpirDays: number | null;
  [field: string]: unknown;
}

/** What the fields hold when no card is taken; the member and the kind are not among them. */
const noCard = () => ({
  MemberBanKaId: null,
  OriginalPrice: null,
  ZSPrice: null,
  Discount: null,
  BalanceMoney: 0,
  BalanceMoney2: null,
  ProjectName: '',
  PackageName: '',
  Name: '',
  Phone: '',
  PayPrice: null,
  RealPrice: 0,
  DiscountAmount: null,
  ExpirDate: null,
  ExpirDays: null,
});

export function rechargeDefaults(): RechargeFields {
  return { MemberId: null, PackageType: '储值返现卡', StoreUserName: null, ...noCard() };
}

export function rechargeOptions(): FormOption[] {
  return [
    { field: 'MemberId', title: '姓名/电话', type: 'select', key: '会员列表', required: true, data: [] },
    { field: 'memberCardLine', type: 'group' },
    {
      field: 'PackageType',
      title: '购买套餐类型',
      type: 'select',
      key: '折扣返现卡',
      required: true,
      data: [],
    },
    { field: 'MemberBanKaId', title: '购买套餐名称', type: 'select', required: true, data: [] },
    yuanField('OriginalPrice', '充值金额', { required: true }),
    yuanField('ZSPrice', '赠送金额'),
    { field: 'Discount', title: '尊享折扣', type: 'decimal', readonly: true, extra: { text: '折' } },
    yuanField('BalanceMoney', '当前余额'),
    yuanField('BalanceMoney2', '充值后余额'),
    { field: 'ProjectName', title: '项目名称', type: 'text', readonly: true },
    { field: 'StoreUserName', title: '开单人员', type: 'select', key: '门店技师', required: true, data: [] },
  ];
}

/**
 * Lays the form out for a kind: a discount card takes any amount and shows its discount and item;
 * a cash-back card recharges its own amount and shows its gift.
 */
export function layOutForKind(options: FormOption[], kind: string): void {
  const discount = kind === DISCOUNT_KIND;
  for (const option of options) {
    if (option.field === 'Discount' || option.field === 'ProjectName') option.hidden = !discount;
    if (option.field === 'ZSPrice') option.hidden = discount;
    if (option.field === 'OriginalPrice') option.readonly = !discount;
  }
}

/** The member's cards of the form's kind, and the one to take: the given key, else the first. */
export function cardsOfKind(
  cards: readonly RechargeableCard[],
  kind: string,
  key?: unknown,
): { choices: RechargeableCard[]; taken: RechargeableCard | undefined } {
  const choices = cards.filter((card) => card.PackageType === kind);
  const taken = key === undefined ? choices[0] : choices.find((card) => String(card.key) === String(key));
  return { choices, taken };
}

/** Fills the form from a card, or clears the card's part when there is none; the member stays. */
export function takeCard(fields: RechargeFields, card: RechargeableCard | undefined): void {
  if (!card) {
    Object.assign(fields, noCard());
    return;
  }
  const { key, value: _label, ...carried } = card;
  Object.assign(fields, carried, { MemberBanKaId: key });
}

export const balanceAfter = (fields: RechargeFields): string =>
  balanceAfterRecharge(fields.BalanceMoney, fields.ZSPrice, fields.OriginalPrice);

export function rechargeRequest(fields: RechargeFields): RechargeRequest {
  return {
    MemberBanKaId: fields.MemberBanKaId!,
    MemberId: fields.MemberId!,
    User: fields.StoreUserName ?? '',
    OriginalPrice: fields.OriginalPrice as RechargeRequest['OriginalPrice'],
    Discount: fields.Discount as RechargeRequest['Discount'],
  };
}
