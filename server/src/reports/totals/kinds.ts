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
  /** Order lines by the bill's technicians, charge item and line worth (see `serviceKey`). */
  service: 'service',
  /** Card sales and top-ups by bill type, sellers and price (see `saleKey`). */
  sale: 'sale',
  /** Refunds of cards by refund name and the card's sellers (see `refundKey`). */
  refund: 'refund',
} as const;
export type TotalKind = (typeof TotalKinds)[keyof typeof TotalKinds];

export const MEMBER_VISIT = '会员';
export const WALK_IN_VISIT = '散客';

// Staff figures split a bill's worth between the names of its technicians fen by fen, so their sums
// are kept per technicians text and per single worth: splitting each sum then gives what splitting
// every line would. The parts are joined by a character no one types into a name.
export const KEY_SEPARATOR = '\u001f';
export const serviceKey = (technicians: string, projectName: string, worth: number) =>
  [technicians, projectName, worth].join(KEY_SEPARATOR);
export const saleKey = (billType: string, sellers: string, price: number) =>
  [billType, sellers, price].join(KEY_SEPARATOR);
export const refundKey = (name: string, sellers: string) => [name, sellers].join(KEY_SEPARATOR);
export const keyParts = (name: string) => name.split(KEY_SEPARATOR);
