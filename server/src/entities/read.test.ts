/*
 * Posts list queries over HTTP to a running test server and compares the replies with rows read
 * from the table or sorted again in JavaScript. The server, client and store opened before the
 * tests are shared, and the first test counts on that store holding exactly the three items it
 * adds. The paging test takes an owner of its own and puts its rows in that owner's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { projectItem } from '../chargeItems/projectItem';
import type { Store } from '../stores/stores';
import { toWire } from './values';
import { fenOf } from '../money/fen';

type Row = Record<string, unknown>;

let server: TestServer;
let client: TestClient;
let store: Store;

const list = (body: unknown) => client.post<PageReply<Row>>('/api/App_ProjectItem/getPageData', body);

beforeAll(async () => {
  server = await startTestServer();
  ({ client, store } = await server.owner());
});
afterAll(() => server.close());

describe('list replies', () => {
  it('are the very text JavaScript would write for the stored rows', async () => {
    // Quotes, a backslash, control characters, an emoji and U+2028 are where two JSON writers
    // could escape differently. The prices cover whole yuan (30), a small fraction (0.07, stored
    // as 7 fen) and a large amount with fen.
    const awkward = [
      { ProjectItemName: '引号"与\\反斜杠', Price: 30, Standard: '换行\n制表\t', LV: '\u0001\u001f' },
      { ProjectItemName: '表情🚗 与 \u2028', Price: 0.07, Standard: "单引号' --", LV: '</script>' },
      { ProjectItemName: '大额', Price: 9876543.21, Standard: '', LV: '' },
    ];
    for (const item of awkward) {
      const added = await client.post('/api/App_ProjectItem/add', {
        mainData: { ProjectItemCatalog: '商品类', ...item },
      });
      expect(added.body).toMatchObject({ status: true });
    }

    const reply = await list({ page: 1, rows: 10, sort: 'ProjectItemId', order: 'asc', wheres: '[]' });
    const stored = await server.db
      .selectFrom('App_ProjectItem')
      .selectAll()
      .where('DbServiceId', '=', store.DbServiceId)
      .orderBy('ProjectItemId')
      .execute();
    // Fields are taken in the definition's order, because the comparison below is of text and the
    // order of properties counts.
    const rows = stored.map((row: Row) =>
      Object.fromEntries(
        Object.entries(projectItem.fields).map(([field, kind]) => [field, toWire(kind, row[field])]),
      ),
    );
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the raw text also catches a stray space, a reordered property or a number written
    // as 30.0, which parsing would hide.
    expect(reply.text).toBe(JSON.stringify({ rows, total: 3 }));
  });

  it('page through ties in a stable order, each sort read the same way page by page', async () => {
    const bulk = await server.owner('丙');
    // Few distinct values in every sort field, so nearly every row ties with others.
    const rows = Array.from({ length: 45 }, (_, i) => ({
      ProjectItemCatalog: i % 3 === 0 ? '服务类' : '商品类',
      ProjectItemName: `件${i % 4}`,
      Price: fenOf(1000 * (i % 2)),
      DbServiceId: bulk.store.DbServiceId,
      CreateDate: `2024-05-2${i % 3} 10:00:00`,
    }));
    // Inserted past the add action, so Price is given in fen and CreateDate is chosen here instead
    // of coming from the clock.
    await server.db.insertInto('App_ProjectItem').values(rows).execute();

    const catalogue = [{ name: 'ProjectItemCatalog', value: '商品类' }];
    // The first case sends no sort, so it also pins the default order: CreateDate, descending.
    const cases: Array<[field: string, ascending: boolean, body: Row]> = [
      ['CreateDate', false, { filter: [{ name: 'DbServiceId', value: String(bulk.store.DbServiceId) }] }],
      ['ProjectItemName', true, { sort: 'ProjectItemName', order: 'asc', filter: catalogue }],
      ['Price', false, { sort: 'Price', order: 'desc', filter: [] }],
      ['CreateDate', true, { sort: 'CreateDate', order: 'asc', wheres: '[]' }],
    ];
    const compare = (a: unknown, b: unknown) => (a === b ? 0 : (a as string) < (b as string) ? -1 : 1);
    for (const [field, ascending, body] of cases) {
      const read = (page: number, rows: number) =>
        bulk.client.post<PageReply<Row>>('/api/App_ProjectItem/getPageData', { ...body, page, rows });
      const whole = (await read(1, 100)).body;
      const paged: unknown[] = [];
      // Five pages of 7 reach 35 of the 45 rows. The catalogue case matches only 30, so its fifth
      // page holds 2 rows and the slice below takes them all.
      for (let page = 1; page <= 5; page++) {
        const reply = await read(page, 7);
        expect(reply.body.total).toBe(whole.total);
        paged.push(...reply.body.rows.map((row) => row.ProjectItemId));
      }
      const keys = whole.rows.map((row) => row.ProjectItemId);
      expect(paged, field).toEqual(keys.slice(0, 35));

      // Within equal sort values the key decides, in the page's direction.
      const expected = [...whole.rows].sort((a, b) => {
        // Swapping the operands reverses the sort field and the key together, as the statement
        // does.
        const [x, y] = ascending ? [a, b] : [b, a];
        return compare(x[field], y[field]) || compare(x.ProjectItemId, y.ProjectItemId);
      });
      expect(keys, field).toEqual(expected.map((row) => row.ProjectItemId));
      // As many distinct keys as the total means no row was repeated or left out.
      expect(new Set(keys).size).toBe(whole.total);
    }
  });
});
