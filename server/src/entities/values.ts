import { sql, type RawBuilder } from 'kysely';
import type { Engine } from '../db/engine';
import { fenOf, fenToYuan, MAX_AMOUNT_FEN, yuanToFen } from '../money/fen';
import type { FieldKind } from './definition';

/** A value that cannot be stored in a field of that kind. */
export const INVALID = Symbol('invalid');

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Converts a wire value to what the column stores; an empty text stays empty, other empty values become null. */
export function toColumn(kind: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return kind === 'text' ? '' : null;
  switch (kind) {
    case 'text':
    case 'datetime':
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : INVALID;
    case 'integer': {
      if (typeof value === 'boolean') return value ? 1 : 0;
      const n = numberOf(value);
      return n !== null && Number.isSafeInteger(n) ? n : INVALID;
    }
    case 'decimal':
      return numberOf(value) ?? INVALID;
    case 'money': {
      // A fraction of a fen is refused, never rounded away; the bound keeps every sum exact.
      const fen = yuanToFen(value);
      return fen === null || Math.abs(fen) > MAX_AMOUNT_FEN ? INVALID : fen;
    }
  }
}

/** Converts a stored value to what the wire carries. */
export function toWire(kind: FieldKind, value: unknown): unknown {
  if (kind === 'money' && typeof value === 'number') return fenToYuan(fenOf(value));
  return value;
}

/** `toWire` written in SQL, for replies whose JSON the database writes; the two must agree. */
export function wireSql(kind: FieldKind, column: string, engine: Engine): RawBuilder<unknown> {
  const value = sql.ref(column);
  if (kind !== 'money') return sql`${value}`;
  // Whole yuan stay integers, so the text on the wire is the same as JavaScript would write;
  // PostgreSQL writes a double as the shortest text that reads back the same, as JavaScript does.
  if (engine === 'postgres')
    return sql`case when ${value} % 100 = 0 then ${value} / 100 else ${value}::float8 / 100 end`;
  return sql`iif(${value} % 100 = 0, ${value} / 100, ${value} / 100.0)`;
}
