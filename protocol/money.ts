/**
 * Yuan on the wire, integer fen everywhere money is added, compared or stored. The conversion is
 * decimal, not binary: 0.1 and 0.2 become 10 and 20 fen, and a yuan number produced by the
 * app's own float arithmetic (7.200000000000003) is read at the 15 significant digits a double
 * holds exactly, so its binary noise never turns into a fen.
 */

/** Largest amount either side accepts: ten billion yuan, far inside the exact range of a double. */
export const MAX_FEN = 1_000_000_000_000;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** Fen of a decimal text, or null when the text has a non-zero digit below the fen or is no number. */
function fenOfDecimal(text: string): number | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText ? Number(exponentText) : 0;
  // Shift the decimal point: digits before it are fen once it has moved two places right.
  const digits = whole + fraction;
  const point = whole.length + exponent + 2;
  if (point < 0) return /[1-9]/.test(digits) ? null : 0;
  const integerDigits =
    point >= digits.length ? digits + '0'.repeat(point - digits.length) : digits.slice(0, point);
  const rest = point >= digits.length ? '' : digits.slice(point);
  if (/[1-9]/.test(rest)) return null;
  const fen = Number(integerDigits === '' ? '0' : integerDigits);
  if (!Number.isSafeInteger(fen) || fen > MAX_FEN) return null;
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/**
 * Fen of a yuan amount as the wire carries it (a number or its text); null for anything that is
 * not an amount: empty, not a number, finer than a fen, or beyond `MAX_FEN`.
 */
export function yuanToFen(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return fenOfDecimal(value.toPrecision(15));
  }
  if (typeof value === 'string' && value.trim() !== '') return fenOfDecimal(value);
  return null;
}

/** The yuan number of a fen amount; exact for every fen amount up to `MAX_FEN` (1234 becomes 12.34). */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/**
 * Rounds fen to a multiple of `step` fen, halves away from zero (step 100: whole yuan; 1: whole
 * fen). Every rounding of money goes through here. A fen amount worked out by float arithmetic
 * (50000 × 1.15 ÷ 10 is 5749.999999999999) is read at the 15 significant digits a double holds
 * exactly, as `yuanToFen` reads yuan, so its binary noise never moves a half to the wrong side.
 */
export function roundFen(fen: number, step: number): number {
  const units = Math.floor(Number((Math.abs(fen) / step).toPrecision(15)) + 0.5);
  const rounded = units * step;
  return fen < 0 ? -rounded : rounded;
}
