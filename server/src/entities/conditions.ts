import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { DisplayTypes, type WhereItem } from '@protocol/query';
import type { Engine } from '../db/engine';
import { AccessRefused, CommandFailed } from '../http/failures';
import type { EntityDefinition, FieldKind } from './definition';
import type { EntityTables } from './tables';
import { INVALID, toColumn } from './values';

type Builder = ExpressionBuilder<EntityTables, string>;

const RANGE_OPERATORS = {
  [DisplayTypes.atLeast]: '>=',
  [DisplayTypes.atMost]: '<=',
  [DisplayTypes.lessThan]: '<',
} as const;

/** Grid searches of these editor kinds on a text field look for the text anywhere in it. */
const CONTAINS_KINDS = new Set(['text', 'like', 'textarea']);

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** Alternatives of one "any of" condition; each is a bound parameter, and the database caps those. */
export const MAX_ALTERNATIVES = 500;

const nothing = () => sql<SqlBool>`0 = 1`;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The text anywhere in the column, letters of either case alike, as SQLite's `like` matches. */
export function containsText(engine: Engine, column: string, text: string): Expression<SqlBool> {
  const operator = engine === 'postgres' ? sql`ilike` : sql`like`;
  return sql<SqlBool>`${sql.ref(column)} ${operator} ${`%${escapeLike(text)}%`} escape '\\'`;
}

const isDateOnDateTime = (kind: FieldKind, stored: unknown): stored is string =>
  kind === 'datetime' && typeof stored === 'string' && DATE_ONLY.test(stored);

function equality(eb: Builder, column: string, kind: FieldKind, value: unknown): Expression<SqlBool> {
  const stored = toColumn(kind, value);
  if (stored === INVALID || stored === null) return nothing();
  // A date alone against a date-time field means that whole day.
  if (isDateOnDateTime(kind, stored)) {
    return eb.and([eb(column, '>=', stored), eb(column, '<=', `${stored} 23:59:59`)]);
  }
  return eb(column, '=', stored);
}

/**
 * One condition as SQL over a whitelisted field with bound values; null when the value is empty
 * (an unfilled search field asks for nothing). A value the field cannot hold matches nothing.
 */
export function conditionFor(
  definition: EntityDefinition,
  item: WhereItem,
  eb: Builder,
  engine: Engine,
): Expression<SqlBool> | null {
  const kind = definition.fields[item.name];
  if (!kind || !definition.filterable.includes(item.name)) {
    throw new AccessRefused(`不支持的查询条件:${item.name}`);
  }
  if (item.value === '' || item.value === null || item.value === undefined) return null;
  const column = item.name;
  const type = item.displayType ?? '';

  if (type in RANGE_OPERATORS) {
    const stored = toColumn(kind, item.value);
    if (stored === INVALID || stored === null) return nothing();
    // An upper bound that is a date alone takes in that whole day of a date-time field.
    const bound =
      type === DisplayTypes.atMost && isDateOnDateTime(kind, stored) ? `${stored} 23:59:59` : stored;
    return eb(column, RANGE_OPERATORS[type as keyof typeof RANGE_OPERATORS], bound);
  }
  if (type === DisplayTypes.anyOf) {
    const parts = String(item.value).split(',');
    if (parts.length > MAX_ALTERNATIVES) throw new CommandFailed('查询条件过多');
    const values = parts
      .map((part) => toColumn(kind, part.trim()))
      .filter((stored) => stored !== INVALID && stored !== null);
    return values.length === 0 ? nothing() : eb(column, 'in', values);
  }
  if (kind === 'text' && CONTAINS_KINDS.has(type)) return containsText(engine, column, String(item.value));
  return equality(eb, column, kind, item.value);
}
