/** A list row with its client-only tick. */
export interface TickableRow {
  isCheck: boolean;
  [field: string]: unknown;
}

/** The reply's rows, each unticked. */
export function tickableRows(reply: unknown): TickableRow[] {
  const rows = reply && typeof reply === 'object' ? (reply as { rows?: unknown }).rows : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.map((row: Record<string, unknown>) => ({ ...row, isCheck: false }));
}

/** Flips one row's tick; answers whether every row is now ticked. */
export function toggleRow(rows: readonly TickableRow[], row: TickableRow): boolean {
  row.isCheck = !row.isCheck;
  return rows.length > 0 && rows.every((each) => each.isCheck);
}

export function tickAll(rows: readonly TickableRow[], ticked: boolean): void {
  for (const row of rows) row.isCheck = ticked;
}

export function tickedKeys(rows: readonly TickableRow[], keyField: string): Array<string | number> {
  return rows.filter((row) => row.isCheck).map((row) => row[keyField] as string | number);
}
