import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectItem } from '../chargeItems/projectItem';
import { openDatabase, type AppDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { readListQuery } from './pageQuery';
import { pageStatement } from './pageStatement';

let db: AppDatabase;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
});
afterAll(() => db.destroy());

/** The plan SQLite chooses for the statement a list query runs, one line per step. */
async function planOf(body: unknown): Promise<string[]> {
  const compiled = pageStatement(db, projectItem, { column: 'DbServiceId', value: 1 }, readListQuery(body));
  const explain = CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]);
  const { rows } = await db.executeQuery<{ detail: string }>(explain);
  return rows.map((row) => row.detail);
}

describe('the lists the app asks for', () => {
  // Sorting the matches for every page costs in proportion to the store's items; reading an
  // index in order costs the page.
  it.each([
    [
      'one catalogue by name',
      {
        rows: 500,
        sort: 'ProjectItemName',
        order: 'asc',
        filter: [{ name: 'ProjectItemCatalog', value: '服务类' }],
      },
    ],
    ['the whole store, newest first', { rows: 500, filter: [{ name: 'DbServiceId', value: '1' }] }],
  ])('%s reads an index in order and counts from an index alone', async (_, body) => {
    const plan = await planOf({ page: 1, ...body });
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE FOR ORDER BY|SCAN App_ProjectItem/);
    expect(plan[0]).toMatch(/^SEARCH App_ProjectItem USING COVERING INDEX/);
  });
});
