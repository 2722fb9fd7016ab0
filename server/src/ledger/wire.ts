import { MAX_COUNT } from '@protocol/limits';
import { formatDateTime } from '../clock';
import { CommandFailed } from '../http/failures';
import { fenToYuan, MAX_AMOUNT_FEN, yuanToFen, ZERO_FEN, type Fen } from '../money/fen';

/** Reading values a screen sent; each refusal names the field the way the screen titles it. */

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** The refusal of an amount above the bound; also for totals worked out from bounded parts. */
export function refuseAboveBound(fen: Fen, label: string): void {
  if (fen > MAX_AMOUNT_FEN) throw new CommandFailed(`${label}不能大于${fenToYuan(MAX_AMOUNT_FEN)}元`);
}

/**
 * An amount in fen, from 0 up to the bound; a blank counts 0. A fraction of a fen is refused,
 * never rounded: the label names the amount ("充值金额").
 */
export function readAmount(value: unknown, label: string): Fen {
  if (isBlank(value)) return ZERO_FEN;
  const fen = yuanToFen(value);
  if (fen === null) throw new CommandFailed(`${label}无效`);
  if (fen < 0) throw new CommandFailed(`${label}不能为负数`);
  refuseAboveBound(fen, label);
  return fen;
}

/** A count of whole uses above 0, up to the bound. */
export function readCount(value: unknown, label: string): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count <= 0) {
    throw new CommandFailed(`${label}数量必须为大于0的整数`);
  }
  if (count > MAX_COUNT) throw new CommandFailed(`${label}数量不能大于${MAX_COUNT}`);
  return count;
}

/** A row key, or null when the value names none. */
export function readKey(value: unknown): number | null {
  const key = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof key === 'number' && Number.isSafeInteger(key) && key > 0 ? key : null;
}

export function readText(value: unknown, maxLength: number, label: string): string {
  if (isBlank(value)) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new CommandFailed(`${label}格式不正确`);
  const text = String(value).trim();
  if (text.length > maxLength) throw new CommandFailed(`${label}不能超过${maxLength}个字`);
  return text;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A calendar date "YYYY-MM-DD" (a date-time keeps its date), or null when blank. */
export function readDate(value: unknown, label: string): string | null {
  if (isBlank(value)) return null;
  const match = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  if (match) {
    const [, y, m, d] = match.map(Number);
    const date = new Date(Date.UTC(y, m - 1, d));
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) {
      return match[0];
    }
  }
  throw new CommandFailed(`${label}日期格式不正确`);
}

/** "1"/1/true as 1, blank/"0"/0/false as 0. */
export function readFlag(value: unknown): 0 | 1 {
  if (value === true || value === 1 || value === '1') return 1;
  if (isBlank(value) || value === false || value === 0 || value === '0') return 0;
  throw new CommandFailed('标志值无效');
}

/** The calendar day of a moment in the server's time zone, "YYYY-MM-DD". */
export function dateOf(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}
