/*
 * Builds the whole server for a test and hands out the tools to drive it. `startTestServer` wires
 * a temporary data folder, a fresh database and a hand-moved clock into the app; users, stores,
 * staff and tokens are then created directly through the server's own functions, while clients
 * send requests through the app. All of them read the same clock, so advancing it moves tokens,
 * records and requests together. `close` must be called at the end to release the database and the
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { PermissionName } from '@protocol/permissions';
import { RequestHeaders } from '@protocol/headers';
import { buildApp } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import type { AppDatabase } from '../src/db/database';
import { issueToken } from '../src/identity/tokens';
import { createUser, type User } from '../src/identity/users';
import { ownerContext, type LedgerContext } from '../src/ledger/context';
import { silentLog, type Log } from '../src/log';
import { tokenPolicy } from '../src/services';
import { addStaff } from '../src/stores/staff';
import { createStore, type Store } from '../src/stores/stores';
import { openTestDatabase } from './database';

export interface TestReply<Body = unknown> {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /**
   * The type is the caller's claim and is not checked; at run time this is undefined when the
   * response is not JSON.
   */
  body: Body;
  text: string;
}

export interface TestClient {
  get<Body = unknown>(path: string, query?: Record<string, string>): Promise<TestReply<Body>>;
  post<Body = unknown>(path: string, body?: unknown): Promise<TestReply<Body>>;
  /** Raw inject with this client's headers added. */
  send<Body = unknown>(options: InjectOptions): Promise<TestReply<Body>>;
}

export interface TestServer {
  app: FastifyInstance;
  db: AppDatabase;
  config: ServerConfig;
  /** The server's clock; move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  createUser(name?: string, phone?: string): Promise<User>;
  createStore(owner: User, name?: string): Promise<Store>;
  addStaff(store: Store, user: User, permissions: PermissionName[], onJob?: boolean): Promise<void>;
  signIn(user: User): Promise<string>;
  /**
   * A client with `Authorization` (when a token is given), `ServiceId` (when a store is given) and
   * `uapp`, calling from `address` (loopback when absent).
   */
  client(token?: string, store?: Store | string | null, address?: string): TestClient;
  /** The ledger's context of `owner` booking in `store` of his chain as "店主", on the server's clock. */
  ledgerContext(owner: User, store: Store): LedgerContext;
  /** A new owner with one store, signed in, with a client for that store. */
  owner(name?: string): Promise<{ user: User; store: Store; token: string; client: TestClient }>;
  close(): Promise<void>;
}

/**
 * Shared by all servers started from this module, so default phone numbers do not repeat among
 * them: the first is 13900000001, the next 13900000002.
 */
let phoneCounter = 0;
const nextPhone = () => `139${String(++phoneCounter).padStart(8, '0')}`;

function toReply<Body>(response: Awaited<ReturnType<FastifyInstance['inject']>>): TestReply<Body> {
  let body: unknown;
  try {
    body = response.json();
  } catch {
    // not JSON: the text is there
  }
  return { status: response.statusCode, headers: response.headers, body: body as Body, text: response.body };
}

/**
 * The real app on a fresh database (see `openTestDatabase`), with a data folder of its own for uploads; silent
 * unless a test hands it a log to read.
 */
export async function startTestServer(
  settings: Record<string, string> = {},
  { log = silentLog }: { log?: Log } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'carcare-test-'));
  // `settings` comes last and may override either folder, but `close` removes just the temporary
  // one made above.
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), ...settings });
  const database = await openTestDatabase();
  const { db } = database;
  // Starts at a fixed moment on 2024-05-20, the day `insertAppointment` books by default, and
  // stands still until a test moves it.
  const clock = {
    now: Date.parse('2024-05-20T10:00:00+08:00'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // Reads the clock at each call, so `advance` also takes effect in code that was handed this
  // function earlier.
  const now = () => clock.now;
  const app = await buildApp(config, { db, now, log });

  const server: TestServer = {
    app,
    db,
    config,
    clock,
    createUser: (name = '测试用户', phone = nextPhone()) =>
      createUser(db, { phone, trueName: name, password: 'secret1' }, now),
    createStore: (owner, name = '测试门店') => createStore(db, { ownerUserId: owner.User_Id, name }, now),
    async addStaff(store, user, permissions, onJob = true) {
      await addStaff(
        db,
        { storeId: store.DbServiceId, userId: user.User_Id, position: '技师', permissions, onJob },
        now,
      );
    },
    signIn: (user) => issueToken(db, user.User_Id, tokenPolicy(config), now),
    client(token, store, address) {
      const headers: Record<string, string> = { uapp: '1' };
      if (token) headers[RequestHeaders.token] = token;
      // Three cases: undefined sends no store header, null sends the text "null", and a string
      // goes out as given, so tests can also send malformed ids.
      if (store !== undefined) {
        headers[RequestHeaders.store] =
          store === null ? 'null' : typeof store === 'string' ? store : String(store.DbServiceId);
      }
      // Headers passed with a single request are spread last and win over the client's own.
      const send = async <Body>(options: InjectOptions) =>
        toReply<Body>(
          await app.inject({
            ...options,
            ...(address ? { remoteAddress: address } : {}),
            headers: { ...headers, ...options.headers },
          }),
        );
      return {
        send,
        get: (url, query) => send({ method: 'GET', url, query }),
        // The body is encoded here, so a string arrives as a quoted JSON string; use `send` for a
        // raw payload. Without a body the JSON content type is still sent.
        post: (url, body) =>
          send({
            method: 'POST',
            url,
            payload: body === undefined ? undefined : JSON.stringify(body),
            headers: { 'content-type': 'application/json' },
          }),
      };
    },
    ledgerContext: (owner, store) => ownerContext(db, owner, store.DbServiceId, '店主', now),
    // Each step needs the one before: the store needs its owner's id, and the client needs both
    // the token and the store.
    async owner(name = '店主') {
      const user = await server.createUser(name);
      const store = await server.createStore(user, `${name}的门店`);
      const token = await server.signIn(user);
      return { user, store, token, client: server.client(token, store) };
    },
    // The app goes first because it still uses the database, and the folder last, once nothing is
    // running that could write to it.
    async close() {
      await app.close();
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
