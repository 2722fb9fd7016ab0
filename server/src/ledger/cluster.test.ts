/*
 * Runs the posting server as four processes over one database and checks that money is neither
 * booked twice nor lost. Each test calls startCluster first, which sets the shared database and
 * cluster variables; the hook after each test stops the cluster and then closes the database.
 * Posts go in through the server's port, while the outcome is read straight from the tables.
 * Amounts are sent in yuan and stored in fen, so 30 in a bill is 3000 in a balance.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testEngine, type TestDatabase } from '../../test/database';
import { balancesOf } from './storedValue';
import {
  freePort,
  memberWithStoredValue,
  postBill,
  startServer,
  voidBill,
  type Posting,
} from './test/postingServer';

/** The server processes the cluster runs (its other children, such as the compiler's, left out). */
function serverProcesses(cluster: ChildProcess): number[] {
  // Linux lists the direct children of a thread here, separated by spaces, so this needs /proc.
  // Empty parts are filtered out because Number would turn them into pid 0.
  const children = readFileSync(`/proc/${cluster.pid}/task/${cluster.pid}/children`, 'utf8');
  return children
    .split(' ')
    .filter(Boolean)
    .map(Number)
    .filter((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('cluster.ts'));
}

describe.skipIf(testEngine !== 'postgres')('four server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let cluster: ChildProcess | undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'ledger-cluster-'));

  afterEach(async () => {
    // The exit listener is set before the signal is sent, or a quick exit could be missed and the
    // wait would never end.
    if (cluster && cluster.exitCode === null) {
      const exited = new Promise((resolve) => cluster!.once('exit', resolve));
      cluster.kill('SIGTERM');
      await exited;
    }
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function startCluster(yuan: number): Promise<Posting> {
    database = await openTestDatabase();
    const posting = await memberWithStoredValue(database.db, yuan);
    const port = await freePort();
    cluster = await startServer('server/src/cluster.ts', port, {
      DATABASE_URL: database.url,
      SERVER_PROCESSES: '4',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
    });
    // Serving on the port says one process is up; all four are before the posts start.
    while (serverProcesses(cluster).length < 4) await new Promise((resolve) => setTimeout(resolve, 50));
    // A process is counted as soon as its command line shows up, which may be before it is
    // listening, so this pause gives the late ones time to start serving.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return { ...posting, port };
  }

  it('book exactly what one balance covers when 20 posts arrive at once, and a repeat or a void once', async () => {
    const to = await startCluster(100);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) => postBill(to, `at-once-${n}`, { stored: 30, cash: 0 })),
    );
    // 100 yuan covers three bills of 30 and leaves 10, too little for a fourth. The 17 refusals
    // name that 10 because a post can fail only after the third bill.
    expect(replies.filter((reply) => reply.status)).toHaveLength(3);
    expect(replies.filter((reply) => !reply.status).map((reply) => reply.message)).toEqual(
      Array(17).fill('储值余额不能大于10元'),
    );
    expect(await balancesOf(database.db, to.memberId)).toEqual({ stored: 1000, gift: 0 });

    // The same key sent to every process at once books once and answers all alike.
    const again = await Promise.all(
      Array.from({ length: 8 }, () => postBill(to, 'one-key', { stored: 5, cash: 0 })),
    );
    expect(new Set(again.map((reply) => JSON.stringify(reply))).size).toBe(1);
    expect(again[0].status).toBe(true);
    expect(await balancesOf(database.db, to.memberId)).toEqual({ stored: 500, gift: 0 });

    // A void sent to every process at once puts the money back once.
    const billLogId = replies.find((reply) => reply.status)!.data!.BillLogId;
    const voids = await Promise.all(Array.from({ length: 8 }, () => voidBill(to, billLogId)));
    expect(voids.map((reply) => reply.message).sort()).toEqual(
      ['作废成功', ...Array(7).fill('该单据已作废')].sort(),
    );
    expect(await balancesOf(database.db, to.memberId)).toEqual({ stored: 3500, gift: 0 });
  }, 60_000);

  it('lose no acknowledged bill when a process is killed in the middle of a stream', async () => {
    const to = await startCluster(10000);
    const acknowledged: string[] = [];
    let sent = 0;
    let stop = false;
    const writers = Array.from({ length: 8 }, async () => {
      while (!stop) {
        const reply = await postBill(to, `stream-${sent++}`, { stored: 1.5, cash: 0.5 }).catch(
          () => undefined,
        );
        if (reply?.status && reply.data) acknowledged.push(reply.data.BillNo);
      }
    });
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    process.kill(serverProcesses(cluster!)[0], 'SIGKILL');
    // At most eight posts are in flight at the kill, so 80 more acknowledgements cannot come from
    // replies already on their way.
    const atKill = acknowledged.length;
    // The others keep booking while the cluster starts a process in place of the killed one.
    while (acknowledged.length < atKill + 80) await new Promise((resolve) => setTimeout(resolve, 5));
    stop = true;
    await Promise.all(writers);

    const { db } = database;
    const bills = await db
      .selectFrom('App_BillLog')
      .select(['BillLogId', 'BillNo'])
      .where('BillType', '=', '开单')
      .execute();
    // A bill may be booked although its reply was lost, so the table may hold more bills than were
    // acknowledged but never fewer.
    expect(bills.map((bill) => bill.BillNo)).toEqual(expect.arrayContaining(acknowledged));
    const moved = await db
      .selectFrom('App_BillLogMovement')
      .select(({ fn }) => [
        fn.sum<number>('BalanceMoney').as('money'),
        fn.count<number>('BillLogId').distinct().as('bills'),
      ])
      .where(
        'BillLogId',
        'in',
        bills.map((bill) => bill.BillLogId),
      )
      .executeTakeFirstOrThrow();
    // Each bill takes 1.5 yuan, so 200 bills give -30000 fen here and leave 970000 of the 1000000.
    // The distinct count catches a bill stored without its movement.
    expect(moved).toEqual({ money: -150 * bills.length, bills: bills.length });
    expect(await balancesOf(db, to.memberId)).toEqual({ stored: 1_000_000 - 150 * bills.length, gift: 0 });
    expect(serverProcesses(cluster!)).toHaveLength(4);
  }, 90_000);
});
