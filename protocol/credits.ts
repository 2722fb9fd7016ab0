/** 0 owed, 1 repaid. */
export type RepaymentStatus = 0 | 1;

/** The status tabs of the credit list; the id travels as `type`. */
export const CreditFilters = { all: 0, owed: 1, repaid: 2, overdue: 3 } as const;

/** One row of the credit list; `price` in yuan is what is owed, or what was repaid once settled. */
export interface CreditRow {
  id: number;
  name: string;
  phone: string;
  price: number;
  repaymentStatus: RepaymentStatus;
  createDate: string;
}

/** The bill behind a credit; amounts in yuan. */
export interface CreditHead {
  id: number;
  billNo: string;
  name: string;
  phone: string;
  carNo: string;
  createDate: string;
  expectedRepaymentDate: string;
  serviceTechnician: string;
  payBalanceMoney: number;
  payZSMoney: number;
  payXJ: number;
  price: number;
  repaymentStatus: RepaymentStatus;
  repaymentTime: string | null;
}

export interface CreditLine {
  projectName: string;
  times: number;
  unit: string;
  price: number;
}

/** The detail reply: `data` holds the head as its only element (empty when the credit is not the store's). */
export interface CreditDetail {
  data: CreditHead[];
  rows: CreditLine[];
}
