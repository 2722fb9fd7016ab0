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

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The pattern that finds the text anywhere. */
export function likePattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** The column matched against a pattern, letters of either case alike, as SQLite's `like` matches. */
function likeSql(engine: Engine, column: string, pattern: unknown): Expression<SqlBool> {
  const operator = engine === 'postgres' ? sql`ilike` : sql`like`;
  return sql<SqlBool>`${sql.ref(column)} ${operator} ${pattern} escape '\\'`;
}

/** The text anywhere in the column, letters of either case alike. */
export function containsText(engine: Engine, column: string, text: string): Expression<SqlBool> {
  return likeSql(engine, column, likePattern(text));
}

const isDateOnDateTime = (kind: FieldKind, stored: unknown): stored is string =>
  kind === 'datetime' && typeof stored === 'string' && DATE_ONLY.test(stored);

/** The forms a condition's SQL takes; one form over one column is one text, whatever the values. */
type ConditionForm = '=' | '>=' | '<=' | '<' | 'day' | 'in' | 'contains' | 'nothing';

/** One condition over a whitelisted column: the form of its SQL and the values it binds, in order. */
export interface Condition {
  column: string;
  form: ConditionForm;
  values: unknown[];
}

/** What sets the condition's SQL text apart from others; conditions of one shape share a statement. */
export function conditionShape(condition: Condition): string {
  const count = condition.form === 'in' ? condition.values.length : '';
  return `${condition.column} ${condition.form}${count}`;
}

const nothing = (column: string): Condition => ({ column, form: 'nothing', values: [] });

function equality(column: string, kind: FieldKind, value: unknown): Condition {
  const stored = toColumn(kind, value);
  if (stored === INVALID || stored === null) return nothing(column);
  // A date alone against a date-time field means that whole day.
  if (isDateOnDateTime(kind, stored)) return { column, form: 'day', values: [stored, `${stored} 23:59:59`] };
  return { column, form: '=', values: [stored] };
}

/**
 * One condition over a whitelisted field with bound values; null when the value is empty (an
 * unfilled search field asks for nothing). A value the field cannot hold matches nothing.
 */
export function conditionFor(definition: EntityDefinition, item: WhereItem): Condition | null {
  const kind = definition.fields[item.name];
  if (!kind || !definition.filterable.includes(item.name)) {
    throw new AccessRefused(`不支持的查询条件:${item.name}`);
  }
  if (item.value === '' || item.value === null || item.value === undefined) return null;
  const column = item.name;
  const type = item.displayType ?? '';

  if (type in RANGE_OPERATORS) {
    const stored = toColumn(kind, item.value);
    if (stored === INVALID || stored === null) return nothing(column);
    // An upper bound that is a date alone takes in that whole day of a date-time field.
    const bound =
      type === DisplayTypes.atMost && isDateOnDateTime(kind, stored) ? `${stored} 23:59:59` : stored;
    return { column, form: RANGE_OPERATORS[type as keyof typeof RANGE_OPERATORS], values: [bound] };
  }
  if (type === DisplayTypes.anyOf) {
    const parts = String(item.value).split(',');
    if (parts.length > MAX_ALTERNATIVES) throw new CommandFailed('查询条件过多');
    const values = parts
      .map((part) => toColumn(kind, part.trim()))
      .filter((stored) => stored !== INVALID && stored !== null);
    return values.length === 0 ? nothing(column) : { column, form: 'in', values };
  }
  if (kind === 'text' && CONTAINS_KINDS.has(type)) {
    return { column, form: 'contains', values: [likePattern(String(item.value))] };
  }
  return equality(column, kind, item.value);
}

/** The condition's SQL, binding `values` (the condition's own, or stand-ins of them) in their order. */
export function conditionSql(
  eb: Builder,
  engine: Engine,
  condition: Condition,
  values: readonly unknown[],
): Expression<SqlBool> {
  const { column, form } = condition;
  switch (form) {
    case 'nothing':
      return sql<SqlBool>`0 = 1`;
    case 'day':
      return eb.and([eb(column, '>=', values[0]), eb(column, '<=', values[1])]);
    case 'in':
      return eb(column, 'in', values);
    case 'contains':
      return likeSql(engine, column, values[0]);
    default:
      return eb(column, form, values[0]);
  }
}
