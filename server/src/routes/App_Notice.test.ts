/*
 * Checks the care reminder setting: adding it, updating it in place, the values it refuses and its
 * separation between stores. The server is shared by the whole file, so every test signs up its
 * own owner and works in that new store. Each test saves through one helper and then reads the
 * setting back, because a refused save must also leave the stored row as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The fields the tests look at. A lead time that is not set is read back as null.
 */
interface NoticeRow {
  NoticeId: number;
  NoticName: string;
  NoticDay: number | null;
  CustomDay: number | null;
}

const REMINDER = '下次护理提醒';
type Client = ReturnType<TestServer['client']>;
const read = async (client: Client) =>
  (await client.post<PageReply<NoticeRow>>('/api/App_Notice/getPageData', { rows: 30, page: 1, size: 30 }))
    .body.rows;
/**
 * The mode is the last part of the path, so add and update differ only in the URL and in whether
 * the data carries a NoticeId.
 */
const save = (client: Client, mode: 'add' | 'update', mainData: Record<string, unknown>) =>
  client.post<ActionReply>(`/api/App_Notice/${mode}`, { mainData });

describe('care reminder setting', () => {
  it('adds the setting once, then updates it in place; another store sees none of it', async () => {
    const { client, user } = await server.owner();
    const otherStore = await server.createStore(user, '分店');
    // The empty string stands for a custom time left blank and is read back as null below.
    const added = await save(client, 'add', { NoticName: REMINDER, NoticDay: 15, CustomDay: '' });
    expect(added.body.status).toBe(true);
    const [row] = await read(client);
    expect(row).toMatchObject({ NoticName: REMINDER, NoticDay: 15, CustomDay: null });

    const updated = await save(client, 'update', {
      NoticeId: row!.NoticeId,
      NoticName: REMINDER,
      NoticDay: 7,
      CustomDay: 10,
    });
    expect(updated.body.status).toBe(true);
    // Matching against a one-element array also checks the length, so the update must have changed
    // the existing row and not added a second one.
    expect(await read(client)).toMatchObject([{ NoticeId: row!.NoticeId, NoticDay: 7, CustomDay: 10 }]);

    // The same user signs in to a second store, so the empty list shows that the setting belongs
    // to the store and not to its owner.
    const other = server.client(await server.signIn(user), otherStore);
    expect(await read(other)).toEqual([]);
  });

  it.each([
    ['a second add of the same reminder', { NoticName: REMINDER, NoticDay: 30 }, '该提醒已设置,请刷新后修改'],
    ['an unknown reminder', { NoticName: '生日提醒', NoticDay: 30 }, '未知的提醒'],
    [
      'a preset that is not offered',
      { NoticName: REMINDER, NoticDay: 10 },
      '提醒时间只能为1个月前、15天前或1周前',
    ],
    [
      'a custom lead time of 0 days',
      { NoticName: REMINDER, CustomDay: 0 },
      '自定义时间(天)必须为1到365之间的整数',
    ],
  ])('refuses %s and keeps what was stored', async (_case, mainData, message) => {
    const { client } = await server.owner();
    // A valid setting is stored first in every case. The preset and custom time cases reuse the
    // same reminder name yet expect their own messages, so those checks must come before the
    // duplicate check.
    await save(client, 'add', { NoticName: REMINDER, NoticDay: 15 });
    const reply = await save(client, 'add', mainData);
    expect(reply.body).toMatchObject({ status: false, message });
    // The first setting, 15 days with no custom time, is still the only row.
    expect(await read(client)).toMatchObject([{ NoticDay: 15, CustomDay: null }]);
  });

  it("refuses an update of another store's setting", async () => {
    const mine = await server.owner('店主甲');
    const theirs = await server.owner('店主乙');
    await save(theirs.client, 'add', { NoticName: REMINDER, NoticDay: 30 });
    const [row] = await read(theirs.client);
    // Sends the other store's real NoticeId with otherwise valid values, so only the ownership of
    // the row can cause the refusal.
    const reply = await save(mine.client, 'update', {
      NoticeId: row!.NoticeId,
      NoticName: REMINDER,
      NoticDay: 7,
    });
    expect(reply.body.status).toBe(false);
    expect(await read(theirs.client)).toMatchObject([{ NoticDay: 30 }]);
    // The refused update must not have created a row in the caller's own store either.
    expect(await read(mine.client)).toEqual([]);
  });
});
