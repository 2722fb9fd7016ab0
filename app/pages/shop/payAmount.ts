import { yuanToFen } from '@protocol/money';

/** A typed amount: digits with one point and at most two decimals; "12." keeps its point while typing. */
export function typedAmount(input: string): string {
  const [whole = '', ...rest] = input.replace(/[^\d.]/g, '').split('.');
  return rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole;
}

/** Fen of a typed amount; an empty or unfinished text (".") counts 0. */
export const fenOfTyped = (text: string): number => yuanToFen(text) ?? 0;

export const textOfFen = (fen: number): string => String(fen / 100);

export const clampFen = (fen: number, maxFen: number): number =>
  Math.min(Math.max(0, fen), Math.max(0, maxFen));
