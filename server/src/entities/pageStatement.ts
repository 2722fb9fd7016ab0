import { sql, type CompiledQuery, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { SortOrder } from '@protocol/query';
import { bindShape, compileShape, type CompiledShape } from '../db/compiledOnce';
import type { AppDatabase } from '../db/database';
import { engineOf, type Engine } from '../db/engine';
import { AccessRefused } from '../http/failures';
import { conditionFor, conditionShape, conditionSql, likePattern, type Condition } from './conditions';
import type { EntityDefinition } from './definition';
import type { ListQuery } from './pageQuery';
import { entityTables } from './tables';
import { wireSql } from './values';

/** A fixed equality the server adds to every query of a kind: the store, or the master of detail rows. */
export interface Anchor {
  column: string;
  value: number;
}

/** What the page statement answers: the count of matches, the totals by field and the page as JSON. */
export type PageRow = { __total: number; __rows: string | Uint8Array } & Record<string, unknown>;

function sortOf(definition: EntityDefinition, query: ListQuery) {
  if (!query.sort)
    return { field: definition.defaultSort.field, order: query.order ?? definition.defaultSort.order };
  if (!definition.sortable.includes(query.sort)) throw new AccessRefused(`不支持的排序字段:${query.sort}`);
  return { field: query.sort, order: query.order ?? 'desc' };
}

/** The page's order, the key breaking ties so that pages never repeat or skip a row. */
function orderTerms(definition: EntityDefinition, sort: { field: string; order: SortOrder }) {
  const direction = sort.order === 'asc' ? sql`asc` : sql`desc`;
  return sql`${sql.ref(sort.field)} ${direction}, ${sql.ref(definition.key)} ${direction}`;
}

const rowObjects: Record<Engine, WeakMap<EntityDefinition, RawBuilder<string>>> = {
  sqlite: new WeakMap(),
  postgres: new WeakMap(),
};

/**
 * One row as a JSON object of its wire values, in the order the definition lists the fields.
 * The same text for every query of the entity, so it is compiled once and reused as it stands.
 */
function rowObject(db: AppDatabase, definition: EntityDefinition): RawBuilder<string> {
  const engine = engineOf(db);
  let object = rowObjects[engine].get(definition);
  if (!object) {
    const fields = Object.entries(definition.fields);
    const built =
      engine === 'postgres'
        ? // Its JSON functions space their output; joined by hand, the text is as compact as JavaScript's.
          sql`${sql.join(
            fields.map(
              ([field, kind], index) =>
                sql`${sql.lit(`${index ? ',' : '{'}${JSON.stringify(field)}:`)} || coalesce(to_json(${wireSql(kind, field, engine)})::text, 'null')`,
            ),
            sql` || `,
          )} || '}'`
        : sql`json_object(${sql.join(fields.map(([field, kind]) => sql`${sql.lit(field)}, ${wireSql(kind, field, engine)}`))})`;
    object = sql.raw<string>(built.compile(db).sql);
    rowObjects[engine].set(definition, object);
  }
  return object;
}

/** The page's row objects as one JSON array text, in the page's order; "[]" for no rows. */
function rowArray(db: AppDatabase, definition: EntityDefinition, order: RawBuilder<unknown>) {
  const object = rowObject(db, definition);
  if (engineOf(db) === 'postgres')
    return sql<string>`'[' || coalesce(string_agg(${object}, ',' order by ${order}), '') || ']'`;
  return sql<string>`json_group_array(${object} order by ${order})`;
}

/** Everything that decides the statement's text; the values it binds aside. */
interface PageShape {
  anchorColumn: string;
  sort: { field: string; order: SortOrder };
  rows: number;
  offset: number;
  conditions: Condition[];
  /** How many fields the keyword is looked for in; 0 for no keyword. */
  keywordFields: number;
}

/**
 * The one statement of a page: its rows as JSON, the count of all matches and, where defined,
 * their totals. The database writes the rows' JSON itself: handing each value of each row to
 * JavaScript costs several times more than the query.
 */
function buildPage(
  db: AppDatabase,
  definition: EntityDefinition,
  shape: PageShape,
  values: readonly unknown[],
) {
  const engine = engineOf(db);
  let next = 1;
  const take = (count: number) => values.slice(next, (next += count));
  const matches = entityTables(db)
    .selectFrom(definition.table)
    .where(shape.anchorColumn, '=', values[0])
    .where((eb) => {
      const parts: Expression<SqlBool>[] = shape.conditions.map((condition) =>
        conditionSql(eb, engine, condition, take(condition.values.length)),
      );
      if (shape.keywordFields) {
        const patterns = take(shape.keywordFields);
        const fields = definition.keywordFields ?? [];
        parts.push(
          eb.or(fields.map((field, index) => conditionSql(eb, engine, contains(field), [patterns[index]]))),
        );
      }
      return eb.and(parts);
    });

  const order = orderTerms(definition, shape.sort);
  // The aggregate keeps the order too: an aggregate need not read its rows in any order.
  const page = matches
    .selectAll()
    .orderBy(order)
    // Written into the text rather than bound: SQLite plans a statement again on every new binding
    // of its limit, which costs more than a small page does. Both are integers the server derived.
    .limit(sql.lit(shape.rows))
    .offset(sql.lit(shape.offset));

  return matches.select((eb) => [
    eb.fn.countAll<number>().as('__total'),
    ...(definition.summary ?? []).map((field) => sql<number>`coalesce(sum(${sql.ref(field)}), 0)`.as(field)),
    eb
      .selectFrom(page.as('page'))
      .select(rowArray(db, definition, order).as('rows'))
      .as('__rows'),
  ]);
}

const contains = (column: string): Condition => ({ column, form: 'contains', values: [] });

/** Statements kept compiled per entity; a page number or size of its own is a shape of its own. */
const MAX_SHAPES = 200;
const compiledShapes = new WeakMap<EntityDefinition, Map<string, CompiledShape<PageRow>>>();

function shapeKey(engine: Engine, shape: PageShape): string {
  const conditions = shape.conditions.map(conditionShape).join(',');
  return `${engine}|${shape.anchorColumn}|${shape.sort.field} ${shape.sort.order}|${shape.rows}+${shape.offset}|${conditions}|${shape.keywordFields}`;
}

/**
 * The page statement of a list query, compiled once per shape and then only bound: building and
 * compiling the query cost more than SQLite takes to run it for a small page.
 */
export function pageStatement(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): CompiledQuery<PageRow> {
  const conditions: Condition[] = [];
  for (const item of query.conditions) {
    // Lists name their own store in the filter; the anchor already says it.
    if (item.name === anchor.column && !item.displayType && String(item.value) === String(anchor.value))
      continue;
    const condition = conditionFor(definition, item);
    if (condition) conditions.push(condition);
  }
  const keywordFields = query.value ? (definition.keywordFields?.length ?? 0) : 0;
  const shape: PageShape = {
    anchorColumn: anchor.column,
    sort: sortOf(definition, query),
    rows: query.rows,
    offset: (query.page - 1) * query.rows,
    conditions,
    keywordFields,
  };
  const values: unknown[] = [anchor.value, ...conditions.flatMap((condition) => condition.values)];
  if (keywordFields) values.push(...Array<string>(keywordFields).fill(likePattern(query.value)));

  let shapes = compiledShapes.get(definition);
  if (!shapes) compiledShapes.set(definition, (shapes = new Map()));
  const key = shapeKey(engineOf(db), shape);
  let compiled = shapes.get(key);
  if (compiled) {
    // Most recently used last, so the oldest entry is the one dropped.
    shapes.delete(key);
  } else {
    compiled = compileShape(db, values.length, (standIns) => buildPage(db, definition, shape, standIns));
    if (shapes.size >= MAX_SHAPES) shapes.delete(shapes.keys().next().value as string);
  }
  shapes.set(key, compiled);
  return bindShape(compiled, values);
}
