/*
 * Tests that reads handed to reader threads give the same answers as reads on the writer would.
 * The list tests go through the app's HTTP routes or readPage, while the later ones call readQuery
 * and startReaders directly to reach the statement numbering, the read-only connection and the
 * fallback. All but the last share one database file, app and store, so rows added by one test are
 * still there for the next; each test therefore looks up names of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { buildApp } from '../app';
import { projectItem } from '../chargeItems/projectItem';
import { loadConfig } from '../config';
import { fenOf } from '../money/fen';
import { readPage } from '../entities/read';
import { readListQuery } from '../entities/pageQuery';
import { issueToken } from '../identity/tokens';
import { createUser } from '../identity/users';
import { silentLog } from '../log';
import { tokenPolicy } from '../services';
import { createStore } from '../stores/stores';
import { openDatabase, type AppDatabase } from './database';
import { migrateToLatest } from './migrate';
import { attachReaders, readQuery, startReaders } from './readers';

// A database file with readers in worker threads, as the server runs: the list queries are read
// there, the writes on the one writer.
let dataDir: string;
let db: AppDatabase;
let app: FastifyInstance;
let headers: Record<string, string>;
let storeId: number;

// The order matters: tables come first, then the owner, the store that needs the owner's id, and
// the token. The database has to be a file, since each reader opens it by name on a connection of
// its own.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'carcare-readers-'));
  db = openDatabase(join(dataDir, 'store.sqlite'), { readers: 2 });
  await migrateToLatest(db);
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app') });
  const owner = await createUser(
    db,
    { phone: '13900000001', trueName: '店主', password: 'secret1' },
    Date.now,
  );
  storeId = (await createStore(db, { ownerUserId: owner.User_Id, name: '门店' }, Date.now)).DbServiceId;
  const token = await issueToken(db, owner.User_Id, tokenPolicy(config), Date.now);
  headers = { Authorization: token, ServiceId: String(storeId), 'content-type': 'application/json' };
  app = await buildApp(config, { db, log: silentLog });
  await post('/api/App_ProjectCatalog/add', { mainData: { ProjectItemCatalog: '洗护类' } });
});
// The app goes first because it still uses the database, and the directory last, once the database
// has been closed.
afterAll(async () => {
  await app.close();
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A const declared below beforeAll, which may still call it: hooks run only after the whole module
 * has been evaluated.
 */
const post = async <Body>(url: string, body: unknown) =>
  (await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) })).json<Body>();
const itemsNamed = (name: string) =>
  post<PageReply<{ ProjectItemName: string; Price: number }>>('/api/App_ProjectItem/getPageData', {
    page: 1,
    rows: 30,
    filter: [{ name: 'ProjectItemName', value: name }],
  });

describe('list queries served by readers beside the writer', () => {
  it('list every write the client was answered for, on the very next request', async () => {
    // Many rounds, several at once: a reader that kept a snapshot, or read before the commit, shows
    // an older state in one of them.
    await Promise.all(
      Array.from({ length: 4 }, async (_, client) => {
        // Four clients times 15 rounds make 60 items, each under its own name. Matching against an
        // array also checks its length, so exactly one row must come back, and a stale read after
        // the update would show 10 instead of 12.
        for (let round = 0; round < 15; round++) {
          const name = `项目${client}-${round}`;
          const added = await post<{ status: boolean; data: number }>('/api/App_ProjectItem/add', {
            mainData: { ProjectItemCatalog: '洗护类', ProjectItemName: name, Price: 10, Unit: '个' },
          });
          expect(added).toMatchObject({ status: true });
          expect((await itemsNamed(name)).rows).toMatchObject([{ ProjectItemName: name, Price: 10 }]);

          await post('/api/App_ProjectItem/update', {
            mainData: { ProjectItemId: added.data, ProjectItemName: name, Price: 12, Unit: '个' },
          });
          expect((await itemsNamed(name)).rows).toMatchObject([{ Price: 12 }]);
        }
      }),
    );
  });

  it('reads inside a transaction on the writer, where its own uncommitted rows are', async () => {
    const query = readListQuery({ filter: [{ name: 'ProjectItemName', value: '未提交' }] });
    const anchor = { column: 'DbServiceId', value: storeId };
    // Thrown on purpose to undo the insert. The outer check matches its message, so a failed count
    // inside the transaction still fails the test.
    const rollback = new Error('roll back');
    await expect(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('App_ProjectItem')
          .values({
            ProjectItemName: '未提交',
            ProjectItemCatalog: '洗护类',
            Price: fenOf(100),
            Unit: '个',
            DbServiceId: storeId,
            CreateDate: '2024-05-20 10:00:00',
          })
          .execute();
        // The row is not committed yet, so another connection would count 0 here.
        expect((await readPage(trx, projectItem, anchor, query)).total).toBe(1);
        throw rollback;
      }),
    ).rejects.toThrow(rollback);
    expect((await readPage(db, projectItem, anchor, query)).total).toBe(0);
  });

  // The pool numbers at most 2000 texts, so 2500 make it start again within each round, and every
  // reader has to drop its old texts before it gets new numbers. Text 7 must answer 10007 in the
  // first round and 20007 in the second; since no two expected sums are equal, a mixed-up text or
  // parameter shows.
  it('answer each statement its own rows across the renumbering of statement texts', async () => {
    // More texts than the pool numbers at once, and every text a second time after that.
    const texts = Array.from({ length: 2500 }, (_, i) => `select ? + ${i} as n`);
    for (const round of [1, 2]) {
      const answers = await Promise.all(
        texts.map((text) => readQuery<{ n: number }>(db, CompiledQuery.raw(text, [round * 10_000]))),
      );
      expect(answers.map(([row]) => row.n)).toEqual(texts.map((_, i) => round * 10_000 + i));
    }
  });

  it('refuse a statement that writes', async () => {
    // The returning clause makes the delete yield rows, which the reader's all() requires; the
    // refusal thus comes from the read-only connection and not from the kind of statement.
    const write = CompiledQuery.raw('delete from App_ProjectItem returning ProjectItemId');
    await expect(readQuery(db, write)).rejects.toThrow(/readonly/);
  });

  it('leave the reads to the writer once every reader has stopped', async () => {
    const writer = openDatabase(':memory:');
    // The file does not exist and the reader insists that it does, so its thread dies while
    // starting.
    const gone = startReaders({
      filename: join(dataDir, 'no-such.sqlite'),
      count: 1,
      busyTimeoutMs: 100,
      cacheKib: 1024,
      statementCacheSize: 10,
    });
    attachReaders(writer, gone);
    // The thread fails asynchronously, and until its error arrives the pool still counts as
    // running and would be handed the query.
    await vi.waitFor(() => expect(gone.running()).toBe(false));
    expect(await readQuery(writer, CompiledQuery.raw('select 7 as n'))).toEqual([{ n: 7 }]);
    await writer.destroy();
  });
});
