/*
 * Exercises the shared list, add, update and delete endpoints, mostly on charge items and once on
 * catalogues. Two owners work on the same server, and each test starts with five items in the
 * first store and one in the second. That one has the same name as an item of the first store, so
 * a query or write that ignored the store would show up as a wrong count or a changed row.
 * Refusals arrive as HTTP 200 with status false, so tests look at the body rather than the status
 * code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { Store } from '../stores/stores';
import { fenOf } from '../money/fen';

type Row = Record<string, unknown>;

let server: TestServer;
let mine: TestClient;
let myStore: Store;
let theirs: TestClient;
let theirStore: Store;

/**
 * The values are picked to tell filters apart: five different prices from 15 to 120, two
 * catalogues, two names sharing a word, and one name holding both _ and %, which are wildcards in
 * an SQL LIKE pattern.
 */
const items = [
  { ProjectItemCatalog: '服务类', ProjectItemName: '普通洗车', Price: 30, Standard: '轿车' },
  { ProjectItemCatalog: '服务类', ProjectItemName: '精致洗车', Price: 58.5, Standard: '轿车' },
  { ProjectItemCatalog: '服务类', ProjectItemName: '打蜡', Price: 120, Standard: 'SUV' },
  { ProjectItemCatalog: '商品类', ProjectItemName: '玻璃水', Price: 15, Unit: '瓶' },
  { ProjectItemCatalog: '商品类', ProjectItemName: '雨刮_100%', Price: 88, Unit: '个' },
];

/**
 * The reply type joins the page fields with those of a refusal, because a refused query has a
 * message but no rows.
 */
async function page(client: TestClient, body: unknown) {
  return client.post<PageReply<Row> & { code?: string; message?: string }>(
    '/api/App_ProjectItem/getPageData',
    body,
  );
}
const names = (reply: { body: PageReply<Row> }) => reply.body.rows.map((row) => row.ProjectItemName);

// Each test gets its own server: the write tests change rows the list tests count.
beforeEach(async () => {
  server = await startTestServer();
  ({ client: mine, store: myStore } = await server.owner('甲'));
  ({ client: theirs, store: theirStore } = await server.owner('乙'));
  for (const item of items) {
    // Checked during setup so that a failed add is reported here and not as a puzzling count in a
    // later test.
    expect((await mine.post('/api/App_ProjectItem/add', { mainData: item })).body).toMatchObject({
      status: true,
    });
  }
  // Same name and catalogue as the first item of the other store, but priced 25, so the two rows
  // can be told apart.
  await theirs.post('/api/App_ProjectItem/add', { mainData: { ...items[0], Price: 25 } });
});
afterEach(() => server.close());

describe('list queries', () => {
  it('answers the page form with filter, sort and total, scoped to the caller’s store', async () => {
    const reply = await page(mine, {
      page: 1,
      rows: 500,
      sort: 'ProjectItemName',
      order: 'asc',
      filter: [
        { name: 'ProjectItemCatalog', value: '服务类' },
        { name: 'DbServiceId', value: String(myStore.DbServiceId) },
      ],
    });
    // Names sort by their character codes.
    expect(names(reply)).toEqual(['打蜡', '普通洗车', '精致洗车']);
    expect(reply.body.total).toBe(3);
    expect(reply.body.rows[2]).toMatchObject({
      Price: 58.5,
      Standard: '轿车',
      DbServiceId: myStore.DbServiceId,
    });

    // In code order the five names are 打蜡, 普通洗车, 玻璃水, 精致洗车, 雨刮_100%. Page 2 at two rows a page
    // holds the third and fourth, while total still counts all five.
    const second = await page(mine, { page: 2, rows: 2, sort: 'ProjectItemName', order: 'asc', filter: [] });
    expect(names(second)).toEqual(['玻璃水', '精致洗车']);
    expect(second.body.total).toBe(5);
  });

  it('answers the grid form, with "[]" meaning no condition', async () => {
    const all = await page(mine, { page: 1, rows: 30, sort: '', order: 'desc', wheres: '[]' });
    expect(all.body.total).toBe(5);
    // The grid form sends its conditions as JSON text in wheres. Both apply together and both
    // bounds are included: 30, 58.5 and 88 stay, 15 and 120 drop out.
    const ranged = await page(mine, {
      page: 1,
      rows: 30,
      sort: 'Price',
      order: 'asc',
      wheres: JSON.stringify([
        { name: 'Price', value: '30', displayType: 'thanorequal' },
        { name: 'Price', value: '88', displayType: 'lessorequal' },
      ]),
    });
    expect(names(ranged)).toEqual(['普通洗车', '精致洗车', '雨刮_100%']);
  });

  // Each row gives a comparison, a field, a value and the names expected in price order. Without a
  // displayType the value must match exactly, and an empty value sets no condition. A selectList
  // splits on commas, trims the parts and passes over names that do not exist. In text searches %
  // and _ stand for themselves. Text that is no number finds nothing in Price instead of failing.
  // The rows are created on 2024-05-20 at 10:00, so 'lt' that date excludes them while
  // 'lessorequal' includes them.
  it.each([
    ['thanorequal', 'Price', '58.5', ['精致洗车', '雨刮_100%', '打蜡']],
    ['lessorequal', 'Price', 30, ['玻璃水', '普通洗车']],
    ['lt', 'Price', '30', ['玻璃水']],
    ['selectList', 'ProjectItemName', '打蜡, 玻璃水,无此项', ['玻璃水', '打蜡']],
    ['text', 'ProjectItemName', '洗车', ['普通洗车', '精致洗车']],
    ['text', 'ProjectItemName', '_100%', ['雨刮_100%']],
    ['text', 'ProjectItemName', '%', ['雨刮_100%']],
    ['select', 'ProjectItemCatalog', '商品类', ['玻璃水', '雨刮_100%']],
    [undefined, 'ProjectItemName', '打蜡', ['打蜡']],
    [undefined, 'ProjectItemName', "' or 1=1 --", []],
    ['text', 'ProjectItemName', "' or 1=1 --", []],
    ['lt', 'Price', "' or 1=1 --", []],
    ['selectList', 'Price', '1) or (1=1', []],
    [undefined, 'ProjectItemName', '', ['玻璃水', '普通洗车', '精致洗车', '雨刮_100%', '打蜡']],
    ['thanorequal', 'CreateDate', '2024-05-20', ['玻璃水', '普通洗车', '精致洗车', '雨刮_100%', '打蜡']],
    ['lt', 'CreateDate', '2024-05-20', []],
    // An upper bound that is a date takes in that whole day.
    ['lessorequal', 'CreateDate', '2024-05-20', ['玻璃水', '普通洗车', '精致洗车', '雨刮_100%', '打蜡']],
    ['lessorequal', 'CreateDate', '2024-05-19', []],
  ])('displayType %s on %s = %j', async (displayType, name, value, expected) => {
    // Sorting by price fixes the order of the expected names: 15, 30, 58.5, 88, 120. An undefined
    // displayType is dropped when the body becomes JSON, so the server sees a filter without that
    // field.
    const reply = await page(mine, {
      page: 1,
      rows: 30,
      sort: 'Price',
      order: 'asc',
      filter: [{ name, value, displayType }],
    });
    expect(reply.status).toBe(200);
    expect(names(reply)).toEqual(expected);
    expect(reply.body.total).toBe(expected.length);
  });

  it('refuses an unknown filter or sort field and a malformed wheres text', async () => {
    // Covers the three places where a field name can enter a query: filter, wheres and sort. One
    // wheres text is cut off in the middle, so it fails to parse as JSON.
    const bodies = [
      { filter: [{ name: 'PasswordHash', value: 'x' }] },
      { filter: [{ name: 'Price; drop table Sys_User', value: '1' }] },
      { wheres: JSON.stringify([{ name: 'Nope', value: '1' }]) },
      { wheres: '[{"name":' },
      { sort: 'Price desc, (select 1)' },
    ];
    for (const body of bodies) {
      const reply = await page(mine, { page: 1, rows: 30, ...body });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ status: false, message: expect.any(String) });
      expect(reply.body.rows).toBeUndefined();
    }
    // A normal query afterwards still finds the five items, so the refused bodies left the table
    // as it was.
    expect((await page(mine, { page: 1, rows: 30, wheres: '[]' })).body.total).toBe(5);
  });

  it('caps the page size and keeps paging stable among equal sort values', async () => {
    // A third owner holds the bulk rows, which keeps them out of the stores seeded in the setup.
    const bulk = await server.owner('丙');
    const rows = Array.from({ length: 1005 }, (_, i) => ({
      ProjectItemCatalog: '商品类',
      ProjectItemName: `件${i}`,
      Price: fenOf(1000),
      DbServiceId: bulk.store.DbServiceId,
      CreateDate: '2024-05-20 10:00:00',
    }));
    // The rows go straight into the table in one insert instead of 1005 requests. This skips the
    // add endpoint, so the store and creation date it would fill in are set by hand above.
    await server.db.insertInto('App_ProjectItem').values(rows).execute();

    // Asking for 100000 rows returns 1000, while total reports the full 1005, so a caller can tell
    // that more pages remain.
    const capped = await page(bulk.client, { page: 1, rows: 100000, wheres: '[]' });
    expect(capped.body.rows).toHaveLength(1000);
    expect(capped.body.total).toBe(1005);

    // Every row has the same price, so the sort field alone does not fix an order. Ten pages of
    // 100 and one of 5 yield 1005 distinct keys only if no row is repeated or skipped between
    // pages, which takes a second, unique ordering.
    const seen = new Set<unknown>();
    for (let n = 1; n <= 11; n++) {
      const reply = await page(bulk.client, {
        page: n,
        rows: 100,
        sort: 'Price',
        order: 'desc',
        wheres: '[]',
      });
      for (const row of reply.body.rows) seen.add(row.ProjectItemId);
    }
    expect(seen.size).toBe(1005);
  });
});

describe('writes', () => {
  // Looks an item up by its exact name in the client's own store. It gives undefined when there is
  // none, which the delete test relies on.
  async function first(client: TestClient, name: string) {
    const reply = await page(client, {
      page: 1,
      rows: 1,
      filter: [{ name: 'ProjectItemName', value: name }],
    });
    return reply.body.rows[0];
  }

  it('adds with a fresh key in the caller’s store, ignoring a sent key, store and server fields', async () => {
    const theirRow = await first(theirs, '普通洗车');
    // The key and store sent are real ones belonging to the other owner, so honouring either would
    // touch or misplace a row there. The unknown field isCheck must not make the add fail.
    const reply = await mine.post<{ status: boolean; data: number }>('/api/App_ProjectItem/Add', {
      mainData: {
        ProjectItemId: theirRow.ProjectItemId,
        DbServiceId: theirStore.DbServiceId,
        CreateDate: '1999-01-01 00:00:00',
        ProjectItemCatalog: '商品类',
        ProjectItemName: '车蜡',
        Price: '19.99',
        isCheck: true,
      },
      detailData: null,
      delKeys: null,
    });
    expect(reply.body.status).toBe(true);
    expect(reply.body.data).not.toBe(theirRow.ProjectItemId);
    // Read from the table and not through the list, to see the stored form: the price text '19.99'
    // is kept as 1999, in hundredths, whereas the list answers in the units that were sent.
    const stored = await server.db
      .selectFrom('App_ProjectItem')
      .selectAll()
      .where('ProjectItemId', '=', reply.body.data)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      DbServiceId: myStore.DbServiceId,
      Price: 1999,
      CreateDate: '2024-05-20 10:00:00',
    });
    expect(await first(theirs, '普通洗车')).toEqual(theirRow);
  });

  it('updates only writable fields of the caller’s own rows', async () => {
    const row = await first(mine, '打蜡');
    const ok = await mine.post('/api/App_ProjectItem/update', {
      mainData: {
        ...row,
        Price: 128,
        DbServiceId: theirStore.DbServiceId,
        CreateDate: '2000-01-01 00:00:00',
      },
    });
    expect(ok.body).toMatchObject({ status: true, data: row.ProjectItemId });
    // The whole row is compared, so this also proves that the store and creation date sent with
    // the update were ignored.
    expect(await first(mine, '打蜡')).toEqual({ ...row, Price: 128 });

    const theirRow = await first(theirs, '普通洗车');
    // Another store's row, a key that does not exist and a missing key get the same message, so
    // the answer does not reveal whether a key exists elsewhere.
    for (const mainData of [{ ...theirRow, Price: 1 }, { ProjectItemId: 999999, Price: 1 }, { Price: 1 }]) {
      const refused = await mine.post('/api/App_ProjectItem/Update', { mainData });
      expect(refused.body).toEqual({ status: false, message: '数据不存在或无权操作' });
    }
    expect(await first(theirs, '普通洗车')).toEqual(theirRow);
  });

  it('answers missing or invalid values with status false for the screen to show', async () => {
    // A missing name, a price that is not a number and a negative price. Each message names the
    // field by its label on screen and not by its column.
    const cases: Array<[Row, string]> = [
      [{ ProjectItemCatalog: '服务类', Price: 10 }, '项目不能为空'],
      [{ ProjectItemCatalog: '服务类', ProjectItemName: '抛光', Price: 'abc' }, '售价的值无效'],
      [{ ProjectItemCatalog: '服务类', ProjectItemName: '抛光', Price: -5 }, '售价不能为负数'],
    ];
    for (const [mainData, message] of cases) {
      expect((await mine.post('/api/App_ProjectItem/add', { mainData })).body).toEqual({
        status: false,
        message,
      });
    }
    // A bare array has no mainData, so there is nothing to save.
    expect((await mine.post('/api/App_ProjectItem/add', [])).body).toEqual({
      status: false,
      message: '缺少要保存的数据',
    });
  });

  it('deletes a bare key array of own rows, and nothing when any key is another store’s', async () => {
    const a = await first(mine, '玻璃水');
    const b = await first(mine, '精致洗车');
    const theirRow = await first(theirs, '普通洗车');
    // The own key comes first, so deleting row by row until a refusal would already have removed
    // it. Finding it afterwards shows that the request is all or nothing.
    const refused = await mine.post('/api/App_ProjectItem/del', [a.ProjectItemId, theirRow.ProjectItemId]);
    expect(refused.body).toEqual({ status: false, message: expect.any(String) });
    expect(await first(mine, '玻璃水')).toBeDefined();
    expect(await first(theirs, '普通洗车')).toBeDefined();

    // One key goes as a number and the other as text, and both rows are deleted.
    const done = await mine.post('/api/App_ProjectItem/del', [a.ProjectItemId, String(b.ProjectItemId)]);
    expect(done.body).toMatchObject({ status: true });
    expect(await first(mine, '玻璃水')).toBeUndefined();
    expect(await first(mine, '精致洗车')).toBeUndefined();
  });

  it('keeps catalogue names unique within a store and lists them by sortName', async () => {
    const addCatalog = async (client: TestClient, name: string) =>
      (await client.post('/api/App_ProjectCatalog/add', { mainData: { ProjectItemCatalog: name } })).body;
    // The third name is sent with spaces around it. They are trimmed before saving, which is why
    // the plain name then counts as a duplicate and the list shows it without them.
    for (const name of ['服务类', '商品类', ' 美容类 ']) {
      expect(await addCatalog(mine, name)).toMatchObject({ status: true });
    }
    expect(await addCatalog(mine, '美容类')).toEqual({ status: false, message: '分类名称已存在' });
    // The same name is accepted in the other store, so uniqueness is checked per store.
    expect(await addCatalog(theirs, '美容类')).toMatchObject({ status: true });
    // The sort field is sent as sortName here, where the other list tests use sort.
    const list = await mine.post<PageReply<Row>>('/api/App_ProjectCatalog/getPageData', {
      page: 1,
      rows: 500,
      sortName: 'ProjectItemCatalog',
      order: 'desc',
    });
    expect(list.body.rows.map((row) => row.ProjectItemCatalog)).toEqual(['美容类', '服务类', '商品类']);
  });
});
