import { MAX_AMOUNT_FEN } from './limits';
import { yuanToFen } from './money';

/**
 * The one reader of an amount a person typed, on every screen. A Chinese keyboard offers "。" and
 * full-width digits: they are read as "." and digits. Anything else that is not a plain decimal
 * (a comma, a sign, an exponent) is refused with a message rather than dropped, so "12,5" can
 * never become 125.
 */
export type TypedAmount =
  /** `text` is the normalised text, which keeps a trailing point ("12.") while typing. */
  { ok: true; fen: number; text: string } | { ok: false; message: string };

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const FULL_STOP = /[。．｡]/g;
const PLAIN_DECIMAL = /^\d*(\.\d*)?$/;
const MAX_YUAN_TEXT = String(MAX_AMOUNT_FEN / 100);

/** Full-width digits and the Chinese full stops as their plain forms; blanks around are dropped. */
export function plainAmountText(input: string): string {
  return input
    .replace(FULL_WIDTH_DIGIT, (digit) => String(digit.charCodeAt(0) - 0xff10))
    .replace(FULL_STOP, '.')
    .trim();
}

/** Reads a typed amount to fen; an empty text (or a lone point) reads 0, the caller decides if it may be empty. */
export function readTypedAmount(input: string, label = '金额'): TypedAmount {
  const text = plainAmountText(input);
  if (!PLAIN_DECIMAL.test(text)) {
    if (/^[-－]/.test(text)) return { ok: false, message: `${label}不能小于0` };
    return { ok: false, message: `${label}只能输入数字和小数点` };
  }
  if ((text.split('.')[1] ?? '').length > 2) return { ok: false, message: `${label}最多保留两位小数` };
  const fen = text === '' || text === '.' ? 0 : yuanToFen(text.endsWith('.') ? text.slice(0, -1) : text);
  if (fen === null || fen > MAX_AMOUNT_FEN)
    return { ok: false, message: `${label}不能大于${MAX_YUAN_TEXT}元` };
  return { ok: true, fen, text };
}

/**
 * An amount a form field holds: a number as it stands, a text as typed; a blank counts 0, and
 * anything that is no amount is refused with the reason.
 */
export function fieldAmount(value: unknown, label = '金额'): TypedAmount {
  if (value === null || value === undefined) return { ok: true, fen: 0, text: '' };
  if (typeof value === 'number') {
    const fen = yuanToFen(value);
    if (fen === null) return { ok: false, message: `${label}格式不正确` };
    if (fen < 0) return { ok: false, message: `${label}不能小于0` };
    if (fen > MAX_AMOUNT_FEN) return { ok: false, message: `${label}不能大于${MAX_YUAN_TEXT}元` };
    return { ok: true, fen, text: String(value) };
  }
  if (typeof value === 'string') return readTypedAmount(value, label);
  return { ok: false, message: `${label}格式不正确` };
}

/** Fen of a field's amount for a figure worked out while typing: what is no amount (yet) counts 0. */
export function amountOr0(value: unknown): number {
  const read = fieldAmount(value);
  return read.ok ? read.fen : 0;
}
