// What the stores of a chain owe each other for card money drawn across them. `Money` is yuan on the wire.

/** One other store of the chain: what it owes this one (`ys`), what this one owes it (`yf`), and the balance. */
export interface SettlementStoreRow<Money = number> {
  dbServiceId: number;
  dbServiceName: string;
  ys: Money;
  yf: Money;
  total: Money;
}

/** One bill behind a receivable or payable. */
export interface SettlementBillRow<Money = number> {
  carNo: string;
  billNo: string;
  yhPrice: Money;
  money: Money;
  userName: string;
  storeName: string;
  /** The bill's project name, under the key the screens have always read. */
  porjectName: string;
  createDate: string;
}
