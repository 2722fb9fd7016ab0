// The member-card account book: what each card family took in, gave and used over a period.

/** One movement kind ("售卡", "充值", ...): how many, and how much in yuan. */
export interface MemberBookFigure {
  name: string;
  qty: number;
  money: number;
}

/** One charge item held on a package family's cards at the period's end; money in yuan. */
export interface OpenCardItem {
  projectName: string;
  balanceTimesOrign: number;
  useTimes: number;
  balanceTimes: number;
  balanceMoneyOrign: number;
  useMoney: number;
  balanceMoney: number;
}

/** The package families' reply; the stored-value family answers the figure rows alone. */
export interface PackageBookReply {
  data: MemberBookFigure[];
  detail: OpenCardItem[];
  summary: OpenCardItem[];
}

/** One event of the transaction history; money in yuan. */
export interface ConsumptionRow {
  billLogId: number;
  billNo: string;
  billType: string;
  /** What the event did (`EventKinds`): a balance refund is told by it, never by its name. */
  eventKind: string;
  packageType: string;
  projectName: string;
  payPrice: number;
  realPrice: number;
  payBalanceMoney: number;
  payZSMoney: number;
  payXJ: number;
  name: string;
  phone: string;
  carNo: string;
  createDate: string;
  isChuZhi: number;
}
