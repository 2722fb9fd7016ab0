import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { DATABASE_FILE } from '../dataFolder';
import { issueToken } from '../identity/tokens';
import { createUser } from '../identity/users';
import { createStore } from '../stores/stores';
import { ownerContext } from './context';
import { saveMember } from './members';
import { savePackage } from './packages';
import { sellCard } from './sellCard';

const dataDir = mkdtempSync(join(tmpdir(), 'ledger-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A store with one member holding 10,000 yuan of stored value, and a token to post as its owner. */
async function prepare() {
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  await migrateToLatest(db);
  const now = () => Date.now();
  const owner = await createUser(db, { phone: '13700000000', trueName: '店主' }, now);
  const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
  const context = ownerContext(db, owner, store.DbServiceId, '店主', now);
  const memberId = await db.transaction().execute(async (trx) => {
    const id = await saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13700000001' } });
    const pkg = await savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '大额储值', OriginalPrice: 10000, ZSPrice: 0 },
    });
    await sellCard(trx, context, { mainData: { MemberId: id, CardPackageId: pkg, StoreUserName: '店主' } });
    return id;
  });
  const token = await issueToken(
    db,
    owner.User_Id,
    { lifetimeSeconds: 3600, renewSeconds: 60, graceSeconds: 60 },
    now,
  );
  await db.destroy();
  return { storeId: store.DbServiceId, memberId, token };
}

async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
    },
    stdio: 'ignore',
  });
  for (let tries = 0; tries < 200; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

describe('a server killed in the middle of a stream of posts', () => {
  it('restarts on a sound database where every bill is whole or absent', async () => {
    const { storeId, memberId, token } = await prepare();
    const port = await freePort();
    const server = await startServer(port);
    const acknowledged: string[] = [];
    let sent = 0;
    const post = async (n: number) => {
      const response = await fetch(`http://127.0.0.1:${port}/api/App_BillInfo/add`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [RequestHeaders.token]: token,
          [RequestHeaders.store]: String(storeId),
          [RequestHeaders.idempotencyKey]: `crash-${n}`,
        },
        body: JSON.stringify({
          mainData: { MemberId: memberId, IsOnAccount: '0', PayBalanceMoney: 1.5, PayXJ: 0.5 },
          detailData: [
            { MemberBanKaDetailName: '洗车', OrginPrice: 1, Times: 1 },
            { MemberBanKaDetailName: '吸尘', OrginPrice: 0.5, Times: 2 },
          ],
        }),
      });
      const reply = (await response.json()) as { status: boolean; data?: { BillNo: string } };
      if (reply.status && reply.data) acknowledged.push(reply.data.BillNo);
    };
    // Four writers keep posts in flight; the kill lands while some are mid-way.
    const writers = Array.from({ length: 4 }, async () => {
      while (true) {
        await post(sent++).catch(() => undefined);
        if (server.exitCode !== null || server.signalCode !== null) return;
      }
    });
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    server.kill('SIGKILL');
    await Promise.all(writers);

    const restarted = await startServer(port);
    restarted.kill('SIGTERM');
    await new Promise((resolve) => restarted.once('exit', resolve));

    const db = openDatabase(join(dataDir, DATABASE_FILE));
    try {
      const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
      const bills = await db.selectFrom('App_BillLog').selectAll().where('BillType', '=', '开单').execute();
      expect(bills.map((bill) => bill.BillNo)).toEqual(expect.arrayContaining(acknowledged));
      for (const bill of bills) {
        const lines = await db
          .selectFrom('App_BillLogDetail')
          .select('Times')
          .where('BillLogId', '=', bill.BillLogId)
          .execute();
        const moved = await db
          .selectFrom('App_BillLogMovement')
          .select('BalanceMoney')
          .where('BillLogId', '=', bill.BillLogId)
          .execute();
        const key = await db
          .selectFrom('App_RequestKey')
          .select('Reply')
          .where('Reply', 'like', `%${bill.BillNo}%`)
          .execute();
        expect(bill.BillNo).not.toBe('');
        expect(lines.map((line) => line.Times)).toEqual([1, 2]);
        expect(moved.reduce((sum, m) => sum + m.BalanceMoney, 0)).toBe(-150);
        expect(key).toHaveLength(1);
      }
      const [item] = await db.selectFrom('MemberBanKaDetail').select('BalanceMoney').execute();
      expect(item.BalanceMoney).toBe(1_000_000 - 150 * bills.length);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
