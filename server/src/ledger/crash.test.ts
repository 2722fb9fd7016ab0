import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { DATABASE_FILE } from '../dataFolder';
import {
  freePort,
  memberWithStoredValue,
  postBill,
  startServer as startServerScript,
} from './test/postingServer';

const dataDir = mkdtempSync(join(tmpdir(), 'ledger-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A store with one member holding 10,000 yuan of stored value, and a token to post as its owner. */
async function prepare() {
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  await migrateToLatest(db);
  const posting = await memberWithStoredValue(db, 10000);
  await db.destroy();
  return posting;
}

const startServer = (port: number) =>
  startServerScript('server/src/main.ts', port, {
    // On the data folder's SQLite file, whichever database the rest of the suite runs on.
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
  });

describe('a server killed in the middle of a stream of posts', () => {
  it('restarts on a sound database where every bill is whole or absent', async () => {
    const { storeId, memberId, token } = await prepare();
    const port = await freePort();
    const server = await startServer(port);
    const acknowledged: string[] = [];
    let sent = 0;
    const post = async (n: number) => {
      const reply = await postBill({ port, token, storeId, memberId }, `crash-${n}`, {
        stored: 1.5,
        cash: 0.5,
      });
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
