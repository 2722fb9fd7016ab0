/*
 * Runs one sweep over a test server's database and checks which rows survive. Each table first
 * gets rows on both sides of its limit, with ages measured from one reading of the server's clock.
 * The sweep takes its time from that same clock, so a margin of a millisecond or a second is
 * enough to decide a row's fate. The tables are then read back and compared with the rows that
 * should remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';
import { formatDateTime } from '../clock';
import { hashToken, issueToken, replaceToken } from '../identity/tokens';
import { tokenPolicy } from '../services';
import { KEEP_RULES, sweepExpiredRows } from './sweep';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const DAY = 24 * 3600_000;

describe('sweeping expired rows', () => {
  it('deletes what can no longer be used in every growing table and keeps what still can', async () => {
    const { db } = server;
    const at = server.clock.now;
    const now = () => server.clock.now;
    const { user, store } = await server.owner('清理');
    const policy = tokenPolicy(server.config);

    const live = await issueToken(db, user.User_Id, policy, now);
    const replaced = await issueToken(db, user.User_Id, policy, now);
    await replaceToken(db, replaced, user.User_Id, policy, now);
    // Of the tokens here only the replaced one carries a grace end, so this moves that end one
    // millisecond into the past. Within its grace the replaced token would still count as usable
    // and outlive the sweep.
    await db
      .updateTable('Sys_AccessToken')
      .set({ GraceUntil: at - 1 })
      .where('GraceUntil', 'is not', null)
      .execute();
    await db
      .insertInto('Sys_AccessToken')
      .values({
        TokenHash: 'expired',
        User_Id: user.User_Id,
        ExpiresAt: at - 1,
        GraceUntil: null,
        CreateDate: '',
        DbServiceId: null,
      })
      .execute();

    const code = (PhoneNo: string, ExpiresAt: number) => ({
      PhoneNo,
      CodeHash: '00',
      Salt: '00',
      CreatedAt: ExpiresAt - 1000,
      ExpiresAt,
      WrongTries: 0,
      Spent: 0,
    });
    await db
      .insertInto('Sys_SmsCode')
      .values([code('13000000001', at - 1), code('13000000002', at + 1000)])
      .execute();

    const qr = (UuidHash: string, ExpiresAt: number) => ({
      UuidHash,
      ExpiresAt,
      User_Id: null,
      DbServiceId: null,
      Confirmed: 0,
      PickedUp: 0,
    });
    await db
      .insertInto('Sys_BackOfficeLogin')
      .values([qr('old', at - 1), qr('open', at + 1000)])
      .execute();

    // This table holds its date as text, so an age in milliseconds is turned into a formatted date
    // before the insert.
    const key = (RequestKey: string, ageMs: number) => ({
      User_Id: user.User_Id,
      DbServiceId: store.DbServiceId,
      RequestKey,
      BodyHash: '',
      Reply: '{}',
      CreateDate: formatDateTime(at - ageMs),
    });
    // The extra second puts the stale row's date text below the cutoff, which the sweep compares
    // with a strict less-than: a row dated exactly at the cutoff stays. One day is well inside the
    // seven that are kept.
    await db
      .insertInto('App_RequestKey')
      .values([key('stale', KEEP_RULES.requestKeysMs + 1000), key('recent', DAY)])
      .execute();

    const message = (Text: string, ageMs: number) => ({
      PhoneNo: '13000000003',
      Text,
      CreateDate: formatDateTime(at - ageMs),
    });
    await db
      .insertInto('Sys_SmsOutbox')
      .values([message('old', KEEP_RULES.outboxMs + 1000), message('new', 1000)])
      .execute();

    await sweepExpiredRows(db, now);

    const tokens = (await db.selectFrom('Sys_AccessToken').select('TokenHash').execute()).map(
      (row) => row.TokenHash,
    );
    // The owner's own sign-in, the live token and the replacement stay; the retired and the expired go.
    expect(tokens).toHaveLength(3);
    expect(tokens).toContain(hashToken(live));
    expect(tokens).not.toContain(hashToken(replaced));
    expect(tokens).not.toContain('expired');
    // Finding the row is not enough: the token must still sign a client in after the sweep.
    expect((await server.client(live).get('/api/user/getStoreList')).status).toBe(200);
    expect(await db.selectFrom('Sys_SmsCode').select('PhoneNo').execute()).toEqual([
      { PhoneNo: '13000000002' },
    ]);
    expect(await db.selectFrom('Sys_BackOfficeLogin').select('UuidHash').execute()).toEqual([
      { UuidHash: 'open' },
    ]);
    expect(await db.selectFrom('App_RequestKey').select('RequestKey').execute()).toEqual([
      { RequestKey: 'recent' },
    ]);
    expect(await db.selectFrom('Sys_SmsOutbox').select('Text').execute()).toEqual([{ Text: 'new' }]);
  });
});
