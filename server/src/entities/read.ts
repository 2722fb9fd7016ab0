import type { PageReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { readQuery } from '../db/readers';
import { pageOf, pageText, type JsonText } from '../http/reply';
import type { EntityDefinition, EntityRow } from './definition';
import type { ListQuery } from './pageQuery';
import { pageStatement, type Anchor } from './pageStatement';
import { toWire } from './values';

interface MatchedPage {
  /** The page's rows in wire form, as a JSON array: text, or its UTF-8 bytes where asked for. */
  rowsJson: string | Uint8Array;
  total: number;
  summary?: Record<string, number>;
}

/** One page of the rows that match, the count of all matches and, where defined, their totals. */
async function matchedPage(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
  asBytes: boolean,
): Promise<MatchedPage> {
  const statement = pageStatement(db, definition, anchor, query);
  const [totals] = await readQuery(db, statement, asBytes ? { bytes: '__rows' } : {});
  const summary = definition.summary
    ? Object.fromEntries(
        definition.summary.map((field) => [
          field,
          Number(toWire(definition.fields[field], Number(totals[field]))),
        ]),
      )
    : undefined;
  return { rowsJson: totals.__rows, total: Number(totals.__total), summary };
}

/**
 * A page of matches for code that works on the rows before they are sent; `Row` is the wire type
 * the definition's fields make up.
 */
export async function readPage<Row extends object = EntityRow>(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): Promise<PageReply<Row>> {
  const { rowsJson, total, summary } = await matchedPage(db, definition, anchor, query, false);
  return pageOf(JSON.parse(String(rowsJson)) as Row[], total, summary);
}

/** A page of matches as the reply's JSON text, for lists sent as they are read. */
export async function readPageText(
  db: AppDatabase,
  definition: EntityDefinition,
  anchor: Anchor,
  query: ListQuery,
): Promise<JsonText> {
  // Sent as they are read: the bytes need no encoding on the way out.
  const { rowsJson, total, summary } = await matchedPage(db, definition, anchor, query, true);
  return pageText(rowsJson, total, summary);
}
