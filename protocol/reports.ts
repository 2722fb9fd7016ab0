// The report screen's rows. `Money` is yuan on the wire; the server works them out in fen first.

/** One charge item (or visitor kind) of the items tab. */
export interface ItemFigureRow<Money = number> {
  name: string;
  qty: number;
  money: Money;
  avgMoney: Money;
}

/** One staff member's figures over a period. */
export interface StaffFigureRow<Money = number> {
  /** The label that tells namesakes apart; the detail is asked for by it. */
  userTrueName: string;
  /** Worth of the service lines the member worked on. */
  yj: Money;
  /** Card sales the member made. */
  sk: Money;
  /** Top-ups the member took. */
  cz: Money;
  /** Commission less deductions. */
  tc: Money;
}

/** Commission earned on one charge item; `rate` in percent. */
export interface StaffCommissionRow<Money = number> {
  projectName: string;
  yj: Money;
  count: number;
  rate: number;
  tc: Money;
}

/** Refunds of cards the member sold, per card, taken off the commission. */
export interface StaffDeductionRow<Money = number> {
  name: string;
  refundMoney: Money;
  recordCount: number;
  rate: number;
  tc: Money;
}

/** `data` of the staff detail's reply. */
export interface StaffDetailData<Money = number> {
  jx: StaffCommissionRow<Money>[];
  tk: StaffDeductionRow<Money>[];
  total: Money;
}
