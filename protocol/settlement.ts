// What the stores of a chain owe each other for card money drawn across them. Amounts in yuan.

/** One other store of the chain: what it owes this one (`ys`), what this one owes it (`yf`), and the balance. */
export interface SettlementStoreRow {
  dbServiceId: number;
  dbServiceName: string;
  ys: number;
  yf: number;
  total: number;
}

/** One bill behind a receivable or payable. */
export interface SettlementBillRow {
  carNo: string;
  billNo: string;
  yhPrice: number;
  money: number;
  userName: string;
  storeName: string;
  /** The bill's project name, under the key the screens have always read. */
  porjectName: string;
  createDate: string;
}
