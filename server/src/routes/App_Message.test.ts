/*
 * Checks the message inbox over HTTP: listing, marking as read, deleting and the need to sign in.
 * One server serves all the tests, so each test creates its own user and neighbour and looks only
 * at their messages. Lists are read through the API as the user sees them, while the neighbour's
 * rows are read straight from the database to show that they were not touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';
import { addMessage, type InboxMessage } from '../messages/inbox';
import type { User } from '../identity/users';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A user with three messages an hour apart, and a neighbour with one of their own. */
async function inboxes() {
  const user = await server.createUser('店主');
  const neighbour = await server.createUser('邻居');
  const start = server.clock.now;
  // Each message gets its own clock, set 0, 1 or 2 hours after the start (3,600,000 ms per hour).
  // Distinct times make the newest-first order certain, and the server's own clock is not moved.
  for (const [hour, title] of ['旧消息', '中消息', '新消息'].entries()) {
    await addMessage(
      server.db,
      { userId: user.User_Id, title, content: `<p>${title}</p>` },
      () => start + hour * 3_600_000,
    );
  }
  await addMessage(server.db, { userId: neighbour.User_Id, title: '别人的', content: '' }, () => start);
  return { user, neighbour, client: server.client(await server.signIn(user)) };
}

const list = async (client: ReturnType<TestServer['client']>) =>
  (await client.post<InboxMessage[]>('/api/App_Message/getList', { page: 1, size: 100 })).body;

/**
 * Reads the table directly, so the result does not depend on the endpoints under test. IsRead is
 * stored as 0 or 1, while the API replies with a boolean.
 */
const storedFor = (user: User) =>
  server.db
    .selectFrom('App_Message')
    .select(['Title', 'IsRead'])
    .where('User_Id', '=', user.User_Id)
    .execute();

describe('message inbox', () => {
  it("lists only the user's own messages, newest first, as a bare array", async () => {
    const { client } = await inboxes();
    const rows = await list(client);
    expect(rows.map((row) => row.title)).toEqual(['新消息', '中消息', '旧消息']);
    // The newest message was written two hours after the start, so 12:00:00 here corresponds to a
    // start of 10:00:00.
    expect(rows[0]).toMatchObject({
      content: '<p>新消息</p>',
      isRead: false,
      createDate: '2024-05-20 12:00:00',
    });
  });

  it('marks one and then all read, touching no other user', async () => {
    const { client, neighbour } = await inboxes();
    const [newest] = await list(client);
    // The list is newest first, so the first row is the one marked, and only the first flag turns
    // true.
    await client.post(`/api/App_Message/Read?id=${newest!.id}`);
    expect((await list(client)).map((row) => row.isRead)).toEqual([true, false, false]);

    await client.post('/api/App_Message/ReadAll');
    expect((await list(client)).every((row) => row.isRead)).toBe(true);
    // The neighbour's message stays unread even after the call that marks everything.
    expect(await storedFor(neighbour)).toEqual([{ Title: '别人的', IsRead: 0 }]);
  });

  it("deletes the selected messages and leaves another user's message alone even when its id is sent", async () => {
    const { client, neighbour } = await inboxes();
    const [newest, middle] = await list(client);
    const [theirs] = await server.db
      .selectFrom('App_Message')
      .select('MessageId')
      .where('User_Id', '=', neighbour.User_Id)
      .execute();
    await server.client(await server.signIn(neighbour)).post(`/api/App_Message/Read?id=${newest!.id}`);

    // Sends two of the user's own ids together with the neighbour's. The request still succeeds:
    // the foreign id is passed over and does not cause the whole delete to fail.
    const reply = await client.post<ActionReply>('/api/App_Message/delMessage', [
      newest!.id,
      middle!.id,
      theirs!.MessageId,
    ]);
    expect(reply.body.status).toBe(true);
    expect((await list(client)).map((row) => ({ title: row.title, isRead: row.isRead }))).toEqual([
      { title: '旧消息', isRead: false },
    ]);
    expect(await storedFor(neighbour)).toEqual([{ Title: '别人的', IsRead: 0 }]);
  });

  // Each row is wrapped in one more array because it.each spreads a row into arguments. The bodies
  // sent are an empty list, a list with a non-numeric id, and an object in place of a list.
  it.each([[[]], [['x']], [{ ids: [1] }]])('refuses the delete body %j and changes nothing', async (body) => {
    const { client, user } = await inboxes();
    const reply = await client.post<ActionReply>('/api/App_Message/delMessage', body);
    expect(reply.body).toEqual({ status: false, message: '请选中要删除的数据' });
    // All three messages must survive each refused body.
    expect(await storedFor(user)).toHaveLength(3);
  });

  it('needs a signed-in user', async () => {
    expect((await server.client().post('/api/App_Message/getList', { page: 1, size: 100 })).status).toBe(401);
  });
});
