import { roundFen } from './money';

/** One line of a bill as its due reads it: the entered unit price in fen and the count. */
export interface DueLine {
  unitFen: number;
  count: number;
}

/**
 * The amount due of a bill: the lines that take nothing from a card, each at its entered unit
 * price times its count, rounded to one decimal only as a whole. The payment page shows this
 * figure and the server books it, so both read it from here.
 */
export function billDueFen(lines: readonly DueLine[]): number {
  return roundFen(
    lines.reduce((sum, line) => sum + line.unitFen * line.count, 0),
    10,
  );
}
