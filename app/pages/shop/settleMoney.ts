import { fenToYuan, yuanToFen } from '@protocol/money';

/** Fen of an amount a record holds (a number or its text); anything that is no amount is 0. */
export function fenOf(value: unknown): number {
  const exact = yuanToFen(value);
  if (exact !== null) return exact;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Finer than a fen only comes from a price worked out elsewhere; the nearest fen stands for it.
  return typeof number === 'number' && Number.isFinite(number) ? Math.round(number * 100) : 0;
}

/** The count of a line: its `Times`, or a single use while that is empty or no number. */
export function countOf(times: unknown): number {
  const count = typeof times === 'string' && times.trim() !== '' ? Number(times) : times;
  return typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : 1;
}

/** Yuan as a plain number for the screen: 3720 fen shows 37.2. */
export const yuanOf = fenToYuan;
