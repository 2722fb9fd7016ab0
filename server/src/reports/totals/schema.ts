import type { Fen } from '../../money/fen';

/**
 * Running sums of the store's live ledger, one row per store, kind, day and name; the database's
 * triggers keep them in step with every row the ledger writes, in the same transaction.
 */
export interface ReportTotalTable {
  DbServiceId: number;
  Kind: string;
  /** "YYYY-MM-DD" of the log row's CreateDate. */
  Day: string;
  /** What the kind is broken down by (bill type, charge item, kind of visitor); '' when it is not. */
  Name: string;
  Qty: number;
  /** In fen. */
  Money: Fen;
  /** How many rows (logs, lines or credits) are summed; a row that reaches 0 is removed. */
  Count: number;
}

declare module '../../db/schema' {
  interface Database {
    App_ReportTotal: ReportTotalTable;
  }
}
