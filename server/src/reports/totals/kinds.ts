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
  /** Order lines by the bill's technicians' ids, charge item and line worth (staff ids, item, worth). */
  service: 'service',
  /** Card sales and top-ups by bill type, sellers' ids and price (type, seller ids, price). */
  sale: 'sale',
  /** Refunds of cards by package name and the ids of the card's sellers (package, seller ids). */
  refund: 'refund',
} as const;
export type TotalKind = (typeof TotalKinds)[keyof typeof TotalKinds];

export const MEMBER_VISIT = '会员';
export const WALK_IN_VISIT = '散客';

// Staff figures split a bill's worth between its technicians fen by fen, so their sums are kept
// per list of staff ids and per single worth: splitting each sum then gives what splitting
// every line would. The parts are joined by a character no one types into a name.
export const KEY_SEPARATOR = '\u001f';
export const keyParts = (name: string) => name.split(KEY_SEPARATOR);
