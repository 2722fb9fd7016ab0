/**
 * What a logged event did, stored with it by the command that booked it and sent with it as
 * `EventKind` (`eventKind` in the history). `BillType` is the word
 * the screens list; two events of one word (a card refund and a balance refund, a top-up that
 * opened a card and a recharge of a held one) are undone differently, so a void reads this.
 */
export const EventKinds = {
  order: 'order',
  cardSale: 'cardSale',
  /** A top-up from the sale screen: it opens a card of its own. */
  topUp: 'topUp',
  /** Money put onto a stored-value card the member already holds. */
  recharge: 'recharge',
  cardRefund: 'cardRefund',
  balanceRefund: 'balanceRefund',
  repayment: 'repayment',
} as const;
export type EventKind = (typeof EventKinds)[keyof typeof EventKinds];
