import { sql, type Expression, type SqlBool } from 'kysely';
import type { PageReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { AccessRefused } from '../http/failures';
import { pageOf } from '../http/reply';
import { conditionFor, containsText } from './conditions';
import type { EntityDefinition, EntityRow } from './definition';
import type { ListQuery } from './pageQuery';
import { entityTables } from './tables';
import { toWire } from './values';

/** A fixed equality the server adds to every query of a kind: the store, or the master of detail rows. */
export interface Anchor {
  column: string;
  value: number;
}

export function rowToWire(definition: EntityDefinition, row: EntityRow): EntityRow {
  const wire: EntityRow = {};
  for (const [field, kind] of Object.entries(definition.fields)) wire[field] = toWire(kind, row[field]);
  return wire;
}

function sortOf(definition: EntityDefinition, query: ListQuery) {
  if (!query.sort)
    return { field: definition.defaultSort.field, order: query.order ?? definition.defaultSort.order };
  if (!definition.sortable.includes(query.sort)) throw new AccessRefused(`不支持的排序字段:${query.sort}`);
  return { field: query.sort, order: query.order ?? 'desc' };
}

/** One page of the rows that match, the count of all matches and, where defined, their totals. */
export async function readPage(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): Promise<PageReply<EntityRow>> {
  const sort = sortOf(definition, query);
  const base = entityTables(db)
    .selectFrom(definition.table)
    .where(anchor.column, '=', anchor.value)
    .where((eb) => {
      const parts: Expression<SqlBool>[] = [];
      for (const item of query.conditions) {
        // Lists name their own store in the filter; the anchor already says it.
        if (item.name === anchor.column && !item.displayType && String(item.value) === String(anchor.value))
          continue;
        const condition = conditionFor(definition, item, eb);
        if (condition) parts.push(condition);
      }
      if (query.value && definition.keywordFields?.length) {
        parts.push(eb.or(definition.keywordFields.map((field) => containsText(field, query.value))));
      }
      return eb.and(parts);
    });

  const totals = await base
    .select((eb) => [
      eb.fn.countAll<number>().as('__total'),
      ...(definition.summary ?? []).map((field) =>
        sql<number>`coalesce(sum(${sql.ref(field)}), 0)`.as(field),
      ),
    ])
    .executeTakeFirstOrThrow();

  const rows = await base
    .select(Object.keys(definition.fields))
    .orderBy(sort.field, sort.order)
    // The key breaks ties, so pages never repeat or skip a row.
    .orderBy(definition.key, sort.order)
    .limit(query.rows)
    .offset((query.page - 1) * query.rows)
    .execute();

  const summary = definition.summary
    ? Object.fromEntries(
        definition.summary.map((field) => [
          field,
          Number(toWire(definition.fields[field], Number(totals[field]))),
        ]),
      )
    : undefined;
  return pageOf(
    rows.map((row) => rowToWire(definition, row)),
    Number(totals.__total),
    summary,
  );
}
