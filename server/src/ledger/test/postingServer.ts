/*
 * Lets tests drive the ledger over HTTP against a server running in its own process. The database
 * is prepared directly with one member holding stored value and a token; then a free port is
 * found, the server is started on it, and bills are posted and voided with that token. The server
 * must be pointed at the same database through the `env` given to `startServer`, or the token and
 * member will mean nothing to it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { RequestHeaders } from '@protocol/headers';
import type { AppDatabase } from '../../db/database';
import { issueToken } from '../../identity/tokens';
import { saveMember } from '../members';
import { savePackage } from '../packages';
import { sellCard } from '../sellCard';
import { ownerContext } from '../context';
import { createUser } from '../../identity/users';
import { createStore } from '../../stores/stores';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server can bind that port. Nothing holds it afterwards, so start the
 * server promptly.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A store with one member holding `yuan` of stored value, and a token to post as its owner. */
export async function memberWithStoredValue(db: AppDatabase, yuan: number) {
  // Uses the real time rather than a fixed one, because the token is checked by another process
  // that runs on its own clock.
  const now = () => Date.now();
  const owner = await createUser(db, { phone: '13700000000', trueName: '店主' }, now);
  const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
  const context = ownerContext(db, owner, store.DbServiceId, '店主', now);
  // Member, package and sale share one transaction, since the sale looks up the two rows just
  // saved. With no gift and a price of `yuan`, the card holds exactly `yuan`.
  const memberId = await db.transaction().execute(async (trx) => {
    const id = await saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13700000001' } });
    const pkg = await savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '大额储值', OriginalPrice: yuan, ZSPrice: 0 },
    });
    await sellCard(trx, context, { mainData: { MemberId: id, CardPackageId: pkg, StoreUserName: '店主' } });
    return id;
  });
  const token = await issueToken(
    db,
    context.userId,
    { lifetimeSeconds: 3600, renewSeconds: 60, graceSeconds: 60 },
    now,
  );
  return { storeId: context.storeId, memberId, token };
}

/** Starts `script` as a server on the port and answers once it serves. */
export async function startServer(
  script: string,
  port: number,
  env: Record<string, string>,
): Promise<ChildProcess> {
  // Runs the script with the same Node binary, loading TypeScript through tsx. `PORT` and `HOST`
  // come last, so they win over the inherited and the given environment. The child's output is
  // discarded, so a server that crashes at start shows up only as the error below.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  // 400 tries with 50 ms between them wait about 20 seconds, plus the time the requests take. An
  // answer other than a 2xx also counts as not ready.
  for (let tries = 0; tries < 400; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Kills the child before throwing, since the caller gets no handle with which to stop it.
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

/**
 * `memberWithStoredValue` supplies all of this except the port.
 */
export interface Posting {
  port: number;
  token: string;
  storeId: number;
  memberId: number;
}

/** Posts a bill paid with `stored` yuan of stored value and `cash` in cash; answers the reply. */
export async function postBill(to: Posting, key: string, lines: { stored: number; cash: number }) {
  // The key travels in the idempotency header, so a test can send one bill twice under the same
  // key. The two lines add up to the payment: with 20 stored and 5 cash they are 1 and 2 × 12,
  // together 25.
  const response = await fetch(`http://127.0.0.1:${to.port}/api/App_BillInfo/add`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [RequestHeaders.token]: to.token,
      [RequestHeaders.store]: String(to.storeId),
      [RequestHeaders.idempotencyKey]: key,
    },
    body: JSON.stringify({
      mainData: { MemberId: to.memberId, IsOnAccount: '0', PayBalanceMoney: lines.stored, PayXJ: lines.cash },
      detailData: [
        { MemberBanKaDetailName: '洗车', OrginPrice: 1, Times: 1 },
        { MemberBanKaDetailName: '吸尘', OrginPrice: (lines.stored + lines.cash - 1) / 2, Times: 2 },
      ],
    }),
  });
  // The body is returned whatever the HTTP status, so a caller must look at `status` to tell a
  // refusal from a booking.
  return (await response.json()) as {
    status: boolean;
    message: string;
    data?: { BillLogId: number; BillNo: string };
  };
}

/** Voids a logged event of the store. */
export async function voidBill(to: Posting, billLogId: number) {
  // Unlike `postBill`, this sends no idempotency key.
  const response = await fetch(`http://127.0.0.1:${to.port}/api/App_BillLog/update`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [RequestHeaders.token]: to.token,
      [RequestHeaders.store]: String(to.storeId),
    },
    body: JSON.stringify({ mainData: { BillLogId: billLogId, ZuoFei: 1 } }),
  });
  return (await response.json()) as { status: boolean; message: string };
}
