import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { SortOrder } from '@protocol/query';
import type { PageReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { engineOf, type Engine } from '../db/engine';
import { AccessRefused } from '../http/failures';
import { pageOf, pageText, type JsonText } from '../http/reply';
import { conditionFor, containsText } from './conditions';
import type { EntityDefinition, EntityRow } from './definition';
import type { ListQuery } from './pageQuery';
import { entityTables } from './tables';
import { toWire, wireSql } from './values';

/** A fixed equality the server adds to every query of a kind: the store, or the master of detail rows. */
export interface Anchor {
  column: string;
  value: number;
}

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

interface MatchedPage {
  /** The page's rows in wire form, as a JSON array. */
  rowsJson: string;
  total: number;
  summary?: Record<string, number>;
}

/**
 * One page of the rows that match, the count of all matches and, where defined, their totals.
 * One statement does it all, and the database writes the rows' JSON itself: handing each value
 * of each row to JavaScript costs several times more than the query.
 */
async function matchedPage(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): Promise<MatchedPage> {
  const sort = sortOf(definition, query);
  const engine = engineOf(db);
  const matches = entityTables(db)
    .selectFrom(definition.table)
    .where(anchor.column, '=', anchor.value)
    .where((eb) => {
      const parts: Expression<SqlBool>[] = [];
      for (const item of query.conditions) {
        // Lists name their own store in the filter; the anchor already says it.
        if (item.name === anchor.column && !item.displayType && String(item.value) === String(anchor.value))
          continue;
        const condition = conditionFor(definition, item, eb, engine);
        if (condition) parts.push(condition);
      }
      if (query.value && definition.keywordFields?.length) {
        parts.push(eb.or(definition.keywordFields.map((field) => containsText(engine, field, query.value))));
      }
      return eb.and(parts);
    });

  // The aggregate keeps the order too: an aggregate need not read its rows in any order.
  const page = matches
    .selectAll()
    .orderBy(orderTerms(definition, sort))
    // Written into the text rather than bound: SQLite plans a statement again on every new binding
    // of its limit, which costs more than a small page does. Both are integers the server derived.
    .limit(sql.lit(query.rows))
    .offset(sql.lit((query.page - 1) * query.rows));

  const totals = await matches
    .select((eb) => [
      eb.fn.countAll<number>().as('__total'),
      ...(definition.summary ?? []).map((field) =>
        sql<number>`coalesce(sum(${sql.ref(field)}), 0)`.as(field),
      ),
      eb
        .selectFrom(page.as('page'))
        .select(rowArray(db, definition, orderTerms(definition, sort)).as('rows'))
        .as('__rows'),
    ])
    .executeTakeFirstOrThrow();

  const summary = definition.summary
    ? Object.fromEntries(
        definition.summary.map((field) => [
          field,
          Number(toWire(definition.fields[field], Number(totals[field]))),
        ]),
      )
    : undefined;
  return { rowsJson: String(totals.__rows), total: Number(totals.__total), summary };
}

/** A page of matches for code that works on the rows before they are sent. */
export async function readPage(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): Promise<PageReply<EntityRow>> {
  const { rowsJson, total, summary } = await matchedPage(db, definition, anchor, query);
  return pageOf(JSON.parse(rowsJson) as EntityRow[], total, summary);
}

/** A page of matches as the reply's JSON text, for lists sent as they are read. */
export async function readPageText(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): Promise<JsonText> {
  const { rowsJson, total, summary } = await matchedPage(db, definition, anchor, query);
  return pageText(rowsJson, total, summary);
}
