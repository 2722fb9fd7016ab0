/*
 * Exercises the generic entity actions over HTTP with a master entity that has detail rows and a
 * summary. The setup creates the two tables, registers the routes on a separate Fastify instance
 * over the test server's database, and signs in two owners. The tests then send requests as one
 * owner or the other to show what a store can reach. They share one database, so each test uses
 * record names of its own to keep its totals apart.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';
import { createActions } from '../http/actions';
import { installErrorHandler } from '../http/errorHandler';
import { schemaDatabase } from '../db/migrate';
import { silentLog } from '../log';
import { entityRoutes } from '../routes/entities';
import type { EntityDefinition } from './definition';
import { memoryThrottleStore } from '../throttle/throttleStore';
import { localPlateReader } from '../plates/localPlateReader';
import { recognitionLine } from '../plates/recognitionLine';

// A master entity with detail rows and a summary, over tables made for this test only.
const packageItem: EntityDefinition = {
  name: 'Test_PackageItem',
  table: 'Test_PackageItem',
  key: 'PackageItemId',
  storeColumn: null,
  fields: { PackageItemId: 'integer', PackageId: 'integer', ItemName: 'text', Times: 'integer' },
  filterable: ['ItemName'],
  sortable: ['ItemName'],
  writable: ['ItemName', 'Times'],
  required: { ItemName: '项目' },
  defaultSort: { field: 'PackageItemId', order: 'asc' },
  permissions: { read: null, write: null },
};
/**
 * Amount is `money`: clients send and receive yuan while the integer column holds fen, so 199 is
 * stored as 19900. Reading needs no named permission, but writing needs one, which the last test
 * relies on.
 */
const pack: EntityDefinition = {
  name: 'Test_Package',
  table: 'Test_Package',
  key: 'PackageId',
  storeColumn: 'DbServiceId',
  fields: { PackageId: 'integer', Name: 'text', Amount: 'money', DbServiceId: 'integer' },
  filterable: ['Name'],
  sortable: ['Name'],
  writable: ['Name', 'Amount'],
  defaultSort: { field: 'PackageId', order: 'asc' },
  summary: ['Amount'],
  detail: { entity: packageItem, foreignKey: 'PackageId' },
  permissions: { read: null, write: '会员管理' },
};

let server: TestServer;
let probe: FastifyInstance;
/**
 * Both callers post to the same routes and differ only in token and store: `mine` acts for the
 * first owner, `theirs` for the second.
 */
let mine: (path: string, body: unknown) => Promise<Record<string, unknown>>;
let theirs: typeof mine;

beforeAll(async () => {
  server = await startTestServer();
  await schemaDatabase(server.db)
    .schema.createTable('Test_Package')
    .addColumn('PackageId', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('Name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('DbServiceId', 'integer', (c) => c.notNull())
    .execute();
  // Created second because it references the master table. The reference has no cascade, so where
  // foreign keys are enforced the detail rows must be deleted before their master.
  await schemaDatabase(server.db)
    .schema.createTable('Test_PackageItem')
    .addColumn('PackageItemId', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('PackageId', 'integer', (c) => c.notNull().references('Test_Package.PackageId'))
    .addColumn('ItemName', 'text', (c) => c.notNull())
    .addColumn('Times', 'integer')
    .execute();
  // Case-insensitive routing lets the tests call paths such as getPageData and GetDetailPage
  // whatever case the routes were registered in.
  probe = Fastify({ routerOptions: { caseSensitive: false } });
  installErrorHandler(probe, silentLog);
  entityRoutes(
    createActions(probe, {
      db: server.db,
      config: server.config,
      plates: { reader: localPlateReader(), line: recognitionLine(1) },
      // Read from the test server's clock on every call, so the probe and the server that issues
      // the tokens agree on the time.
      now: () => server.clock.now,
      log: silentLog,
      throttle: memoryThrottleStore(() => server.clock.now),
    }),
    pack,
  );

  // Injects the request into the probe without opening a port. The token says who is calling and
  // the ServiceId header which store they act for.
  const caller = (token: string, storeId: number) => async (path: string, body: unknown) =>
    (
      await probe.inject({
        method: 'POST',
        url: `/api/Test_Package/${path}`,
        headers: { Authorization: token, ServiceId: String(storeId), 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      })
    ).json();
  const a = await server.owner('甲');
  const b = await server.owner('乙');
  mine = caller(a.token, a.store.DbServiceId);
  theirs = caller(b.token, b.store.DbServiceId);
});
afterAll(async () => {
  // The probe closes first because its routes use the server's database.
  await probe.close();
  await server.close();
});

/**
 * Without a displayType the filter on a text field is an equality, so only records with exactly
 * this name are counted.
 */
const named = async (name: string, rows = 10) =>
  (await mine('getPageData', {
    page: 1,
    rows,
    filter: [{ name: 'Name', value: name }],
  })) as unknown as PageReply;
/**
 * The detail action takes the master's key in `value`; 100 rows is far above what these tests
 * save.
 */
const detailOf = async (call: typeof mine, key: unknown) =>
  ((await call('GetDetailPage', { page: 1, rows: 100, value: key })) as unknown as PageReply).rows;

describe('master and detail rows', () => {
  it('saves detail rows with the master, updates, adds and removes them, and reaches only its own', async () => {
    // The details are sent as `DetailData` here and as `detailData` below; both spellings have to
    // work.
    const added = await mine('add', {
      mainData: { Name: '洗车套餐', Amount: 199 },
      DetailData: [
        { ItemName: '普通洗车', Times: 10 },
        { ItemName: '打蜡', Times: 2 },
      ],
      delKeys: null,
    });
    expect(added).toMatchObject({ status: true });
    const key = added.data;
    const [wash, wax] = await detailOf(mine, key);
    expect([wash.ItemName, wax.ItemName]).toEqual(['普通洗车', '打蜡']);

    const other = await theirs('add', {
      mainData: { Name: '别家套餐' },
      detailData: [{ ItemName: '别家项目' }],
    });
    const [foreign] = await detailOf(theirs, other.data);
    // Another store's master key answers no rows, not an error.
    expect(await detailOf(mine, other.data)).toEqual([]);

    // One save covers three cases: a detail row with its key is updated, one without a key is
    // added, and those in `delKeys` are removed. The foreign key among them must be passed over
    // without failing the save, which the row count for the other store confirms below.
    const updated = await mine('update', {
      mainData: { PackageId: key, Name: '洗车套餐', Amount: 219 },
      detailData: [
        { ...wash, Times: 12 },
        { ItemName: '内饰清洁', Times: 1 },
      ],
      delKeys: [wax.PackageItemId, foreign.PackageItemId],
    });
    expect(updated).toMatchObject({ status: true, data: key });
    expect((await detailOf(mine, key)).map((row) => [row.ItemName, row.Times])).toEqual([
      ['普通洗车', 12],
      ['内饰清洁', 1],
    ]);
    expect(await detailOf(theirs, other.data)).toHaveLength(1);

    // Here the foreign row comes as an edit, not a deletion. That refuses the whole save, and the
    // other store's row keeps its text.
    const hijack = await mine('update', {
      mainData: { PackageId: key },
      detailData: [{ ...foreign, ItemName: '改' }],
    });
    expect(hijack).toEqual({ status: false, message: expect.any(String) });
    expect((await detailOf(theirs, other.data))[0].ItemName).toBe('别家项目');

    // The new row lacks ItemName, and the message is built from its label in `required`. The
    // master's new name must not be kept either: a save takes effect as a whole or not at all.
    const incomplete = await mine('update', {
      mainData: { PackageId: key, Name: '改名' },
      detailData: [{ Times: 3 }],
    });
    expect(incomplete).toEqual({ status: false, message: '项目不能为空' });
    expect((await named('改名')).total).toBe(0);

    // Deleting the master takes its detail rows with it.
    expect(await mine('del', [key])).toMatchObject({ status: true });
    expect(await detailOf(mine, key)).toEqual([]);
  });

  it('totals the summary fields over all matches, not the page', async () => {
    // The page holds one row, yet the summary covers all three: 10.5 + 20 + 30 = 60.5, kept as
    // 1050 + 2000 + 3000 = 6050 fen.
    for (const amount of [10.5, 20, 30]) await mine('add', { mainData: { Name: '合计', Amount: amount } });
    const reply = await named('合计', 1);
    expect(reply.rows).toHaveLength(1);
    expect(reply).toMatchObject({ total: 3, summary: { Amount: 60.5 } });
  });

  it('requires the declared write permission', async () => {
    const owner = await server.owner('丙');
    const clerk = await server.createUser('收银');
    // The clerk is on the store's staff with a different permission, so the refusal comes from the
    // missing one and not from being a stranger to the store.
    await server.addStaff(owner.store, clerk, ['开单办卡']);
    const token = await server.signIn(clerk);
    const reply = await probe.inject({
      method: 'POST',
      url: '/api/Test_Package/add',
      headers: {
        Authorization: token,
        ServiceId: String(owner.store.DbServiceId),
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ mainData: { Name: 'x' } }),
    });
    // An ordinary refusal, so the screen that saved settles on it.
    expect(reply.json()).toEqual({ status: false, message: '您没有"会员管理"权限' });
  });
});
