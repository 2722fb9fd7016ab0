/** What a row of App_ReportTotal sums; each is over the store's live (not voided) log rows of a day. */
export const TotalKinds = {
  /** `PayPrice` of every log, by bill type. */
  paid: 'paid',
  /** Stored and gift money that paid orders. */
  orderCard: 'orderCard',
  /** Cash that paid orders. */
  orderCash: 'orderCash',
  /** Credits of orders still owed. */
  credit: 'credit',
  /** Worth of the card items orders used. */
  cardUse: 'cardUse',
  /** Order lines by charge item: times and worth. */
  item: 'item',
  /** Orders with lines by member ("会员") or walk-in ("散客") visitor: bills and worth. */
  visit: 'visit',
} as const;
export type TotalKind = (typeof TotalKinds)[keyof typeof TotalKinds];

export const MEMBER_VISIT = '会员';
export const WALK_IN_VISIT = '散客';
