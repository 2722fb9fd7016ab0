/*
 * Drives the catalogue and charge item endpoints over HTTP as a store owner, with a new test
 * server for each test. Items name their catalogue by text rather than by key, and that link is
 * what the tests probe: adding checks the name, deleting looks for items that use it, and renaming
 * has to reach them. The helpers re-read the catalogue list on each call, so a key lookup reflects
 * the state at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

type Row = Record<string, unknown>;

let server: TestServer;
let client: TestClient;

beforeEach(async () => {
  server = await startTestServer();
  ({ client } = await server.owner());
});
afterEach(() => server.close());

const addCatalogue = async (name: string) =>
  (await client.post('/api/App_ProjectCatalog/add', { mainData: { ProjectItemCatalog: name } })).body;
const catalogues = async () =>
  (await client.post<PageReply<Row>>('/api/App_ProjectCatalog/getPageData', { page: 1, rows: 500 })).body
    .rows;
/**
 * Gives undefined when no catalogue has the name, which the delete test uses as its proof that a
 * row is gone.
 */
const keyOf = async (name: string) =>
  (await catalogues()).find((row) => row.ProjectItemCatalog === name)?.ProjectICatalogId;
const addItem = async (catalogue: string, name: string) =>
  (
    await client.post<{ status: boolean; message: string }>('/api/App_ProjectItem/add', {
      mainData: { ProjectItemCatalog: catalogue, ProjectItemName: name, Price: 10, Unit: '个' },
    })
  ).body;

describe('charge items and their catalogues', () => {
  it('files an item only under a catalogue the store has, the two built-in ones included', async () => {
    await addCatalogue('美容类');
    expect(await addItem('美容类', '打蜡')).toMatchObject({ status: true });
    // The test never adds this catalogue, so success here means the built-in name was accepted.
    expect(await addItem('商品类', '玻璃水')).toMatchObject({ status: true });
    expect(await addItem('不存在', '镀晶')).toEqual({ status: false, message: '归属的分类不存在' });
  });

  it('deletes an empty catalogue but keeps one that still holds items, saying why', async () => {
    await addCatalogue('美容类');
    await addItem('美容类', '打蜡');
    await addCatalogue('空分类');
    const used = await keyOf('美容类');
    const empty = await keyOf('空分类');
    // One key in use and one empty key go in a single request. The refusal covers both, so the
    // empty catalogue must still have its old key afterwards.
    const refused = await client.post('/api/App_ProjectCatalog/del', [used, empty]);
    expect(refused.body).toEqual({ status: false, message: '"美容类"下还有收费项目,请先删除这些项目' });
    expect(await keyOf('空分类')).toBe(empty);

    expect((await client.post('/api/App_ProjectCatalog/del', [empty])).body).toMatchObject({ status: true });
    expect(await keyOf('空分类')).toBeUndefined();
    expect(await keyOf('美容类')).toBe(used);
  });

  it('carries a new catalogue name to its items, so the renamed catalogue still lists them', async () => {
    await addCatalogue('洗护类');
    await addItem('洗护类', '精洗');
    const renamed = await client.post('/api/App_ProjectCatalog/update', {
      mainData: { ProjectICatalogId: await keyOf('洗护类'), ProjectItemCatalog: '清洗类' },
    });
    expect(renamed.body).toMatchObject({ status: true });
    // Filtering by the new name finds the item only if the rename also rewrote the name held on
    // the item.
    const items = await client.post<PageReply<Row>>('/api/App_ProjectItem/getPageData', {
      page: 1,
      rows: 500,
      filter: [{ name: 'ProjectItemCatalog', value: '清洗类' }],
    });
    expect(items.body.rows.map((row) => row.ProjectItemName)).toEqual(['精洗']);
  });
});
