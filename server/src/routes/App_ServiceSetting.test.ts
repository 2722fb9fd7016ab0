/*
 * Checks the appointment slot settings and the day views built on them, over HTTP. One server with
 * an owner and a rival owner is shared by all tests, so rows pile up; tests find their rows by id,
 * by category or by comparing totals, and the day test opens a store of its own to get exact
 * counts. Slots are created through the API, while bookings are inserted straight into the
 * database, which lets a test set up served, cancelled or unattached ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { Store } from '../stores/stores';
import { insertAppointment } from '../../test/appointments';

type Row = Record<string, unknown>;

let server: TestServer;
let client: TestClient;
let store: Store;
let rival: { store: Store; client: TestClient };

beforeAll(async () => {
  server = await startTestServer();
  ({ client, store } = await server.owner());
  rival = await server.owner('别家店主');
});
afterAll(() => server.close());

/**
 * A valid slot open on three days, 19 to 21 May, from 09:00 to 12:00 each day. The overrides are
 * spread last, so a test can replace one field and leave the rest valid.
 */
const slot = (fields: Row = {}) => ({
  mainData: {
    Name: '洗车',
    GWQyt: 2,
    Start_Time: '2024-05-19 09:00',
    End_Time: '2024-05-21 12:00',
    TakeMinute: 30,
    // The client's own derived values are not trusted.
    TimeRange: 'x',
    Max_Count: 99,
    ServiceTechnician: '',
    ...fields,
  },
});
/**
 * On success, data holds the new slot's id, which the tests use for bookings, updates and deletes.
 */
const add = async (c: TestClient, fields: Row = {}) =>
  (
    await c.post<{ status: boolean; message: string; data: number }>(
      '/api/App_ServiceSetting/add',
      slot(fields),
    )
  ).body;
const list = async (c: TestClient, wheres: Row[] = []) =>
  (
    await c.post<PageReply<Row>>('/api/App_ServiceSetting/getPageData', {
      page: 1,
      rows: 30,
      wheres: JSON.stringify(wheres),
    })
  ).body;
/**
 * A null setting id makes a booking that belongs to no slot. Without other fields the booking is
 * live, unserved and dated 20 May 2024, as the day counts below rely on.
 */
const book = (storeId: number, settingId: number | null, fields: Row = {}) =>
  insertAppointment(server.db, storeId, settingId, fields);
const appointment = (id: number) =>
  server.db.selectFrom('App_YuYue').selectAll().where('YuYueId', '=', id).executeTakeFirstOrThrow();

describe('slot settings', () => {
  it('derives the window and the hourly rate itself and counts live bookings per slot', async () => {
    const added = await add(client);
    expect(added).toMatchObject({ status: true, message: '保存成功' });
    await book(store.DbServiceId, added.data);
    // A cancelled booking on the same slot. It must not count, so the quantity below is 1 and not
    // 2.
    await book(store.DbServiceId, added.data, { Enable: 0 });
    const row = (await list(client)).rows.find((r) => r.ServiceSettingId === added.data);
    // The window is taken from the clock times of start and end. The hourly rate is 60 / 30 = 2
    // cars per bay, times 2 bays = 4, in place of the 99 and the "x" that were sent.
    expect(row).toMatchObject({
      TimeRange: '09:00 - 12:00',
      TimeRangeText: '上午',
      Max_Count: 4,
      YuYueQty: 1,
    });
  });

  // Each case breaks one field of the valid slot. The last two differ in kind: ending on 18 May is
  // before the start date of 19 May, while 21 May 08:00 is a later date whose clock time falls
  // before the daily start of 09:00.
  it.each([
    [{ GWQyt: 0 }, '请输入洗车工位数量'],
    [{ TakeMinute: -5 }, '请输入每辆车洗车所需时间'],
    [{ Start_Time: '明天' }, '请选择开始时间'],
    [{ End_Time: '' }, '请选择结束时间'],
    [{ End_Time: '2024-05-18 12:00' }, '结束日期不能早于开始日期'],
    [{ End_Time: '2024-05-21 08:00' }, '结束时间必须晚于开始时间'],
  ])('refuses %o with "%s" and stores nothing', async (fields, message) => {
    // Earlier tests have left slots in this store, so the total is compared with its value before
    // the attempt and not with zero.
    const before = (await list(client)).total;
    expect(await add(client, fields)).toEqual({ status: false, message });
    expect((await list(client)).total).toBe(before);
  });

  it('filters by category and keeps booked slots from being moved or deleted', async () => {
    const body = await add(client, { Name: '身体护理', ServiceTechnician: '王师傅,李师傅' });
    await add(client, { Name: '面部护理' });
    const listed = await list(client, [{ name: 'Name', value: '身体护理' }]);
    expect(listed.rows.map((r) => r.Name)).toEqual(['身体护理']);
    expect(listed.rows[0]).toMatchObject({ ServiceTechnician: '王师傅,李师傅', YuYueQty: 0 });

    // From here on the slot has a live booking, which is what locks its time and blocks its
    // deletion.
    await book(store.DbServiceId, body.data);
    const moved = await client.post('/api/App_ServiceSetting/update', {
      mainData: { ServiceSettingId: body.data, Start_Time: '2024-05-22 09:00', End_Time: '2024-05-22 12:00' },
    });
    expect(moved.body).toEqual({ status: false, message: '已有预约的设置不能修改项目和时间' });
    // Capacity may still change while a slot is booked. The update sends only the two changed
    // fields, and the rate is worked out again: 60 / 20 = 3 cars per bay, times 3 bays = 9.
    const widened = await client.post('/api/App_ServiceSetting/update', {
      mainData: { ServiceSettingId: body.data, GWQyt: 3, TakeMinute: 20 },
    });
    expect(widened.body).toMatchObject({ status: true });
    expect((await list(client, [{ name: 'Name', value: '身体护理' }])).rows[0].Max_Count).toBe(9);

    const refused = await client.post('/api/App_ServiceSetting/del', [body.data]);
    expect(refused.body).toEqual({ status: false, message: '已有预约的设置不能删除' });
    expect((await list(client, [{ name: 'Name', value: '身体护理' }])).total).toBe(1);
  });

  it("neither lists, changes nor deletes another store's slots", async () => {
    // The rival's store gets no other slot in these tests, so the last check can read the first
    // row directly.
    const theirs = await add(rival.client, { Name: '头部护理' });
    expect((await list(client)).rows.some((r) => r.ServiceSettingId === theirs.data)).toBe(false);
    const update = await client.post('/api/App_ServiceSetting/update', {
      mainData: { ServiceSettingId: theirs.data, GWQyt: 9 },
    });
    const del = await client.post('/api/App_ServiceSetting/del', [theirs.data]);
    expect([update.body, del.body]).toEqual([
      expect.objectContaining({ status: false }),
      expect.objectContaining({ status: false }),
    ]);
    // The bay count is still 2 and not 9, and the row still exists, so neither the update nor the
    // delete reached it.
    expect((await list(rival.client)).rows[0]).toMatchObject({ ServiceSettingId: theirs.data, GWQyt: 2 });
  });
});

describe('the day at the desk and on the board', () => {
  it('lists each slot open that day with its bookings and counts the day from the bookings', async () => {
    // A store of its own keeps the bookings of other tests out of the exact totals below.
    const { client: desk, store: shop } = await server.owner('门店甲');
    const morning = (await add(desk, { Start_Time: '2024-05-20 08:00', End_Time: '2024-05-20 09:00' })).data;
    // Open from 18 to 25 May, so it covers the 20th although it neither starts nor ends on that
    // day.
    const noon = (
      await add(desk, { Name: '打蜡', Start_Time: '2024-05-18 11:00', End_Time: '2024-05-25 13:00' })
    ).data;
    // Open only on the 21st, so it must not appear in the list for the 20th.
    await add(desk, { Start_Time: '2024-05-21 08:00', End_Time: '2024-05-21 09:00' });
    await book(shop.DbServiceId, morning, { CarNo: '沪A11111' }); // its window closed at 09:00: overdue
    await book(shop.DbServiceId, morning, { CarNo: '沪A22222', IsDone: 1 });
    await book(shop.DbServiceId, noon, { CarNo: '沪A33333', SettingName: '打蜡' });
    await book(shop.DbServiceId, noon, { CarNo: '沪A44444', SettingName: '打蜡', Enable: 0 });
    // Belongs to no slot, so its name and time range come from the booking itself. It still gets
    // its own entry in the list and its own row on the board.
    await book(shop.DbServiceId, null, {
      CarNo: '沪A55555',
      SettingName: '小保养',
      TimeRange: '14:00-15:00',
    });
    // Attached to the morning slot but dated the 21st: the booking's own date decides which day it
    // counts for.
    await book(shop.DbServiceId, morning, { CarNo: '沪A66666', YuYueDate: '2024-05-21' });

    const day = (await desk.get<Row>('/api/App_ServiceSetting/getServiceList', { Date: '2024-05-20' })).body;
    // The four live bookings are 11111, 22222, 33333 and 55555. One is served, which leaves 3 not
    // done. The cancelled 44444 is counted apart and not in the total, and only 11111 is overdue,
    // since 22222 was served in the same closed window.
    expect(day).toMatchObject({ total: 4, isDone: 1, notDone: 3, cancel: 1, timeout: 1 });
    const data = day.data as Array<{ timeRange: string; app_YuYue: Row[] }>;
    // Entries run in order of time, and the cancelled booking is still listed under its slot
    // although the total leaves it out.
    expect(data.map((entry) => [entry.timeRange, entry.app_YuYue.map((a) => a.carNo)])).toEqual([
      ['08:00 - 09:00', ['沪A11111', '沪A22222']],
      ['11:00 - 13:00', ['沪A33333', '沪A44444']],
      ['14:00-15:00', ['沪A55555']],
    ]);
    expect(data[1].app_YuYue[1]).toMatchObject({ enable: 0, settingName: '打蜡', vehicleType: '轿车' });

    const board = (await desk.get<Row[]>('/api/App_ServiceSetting/getYuYueKanBan', { Date: '2024-05-20' }))
      .body;
    // The same bookings grouped by service name, with a closing row that adds them up: 2 + 1 + 1 =
    // 4 live, 1 served, 1 cancelled and 1 overdue.
    expect(board).toEqual([
      { name: '洗车', total: 2, isDone: 1, cancel: 0, timeout: 1 },
      { name: '打蜡', total: 1, isDone: 0, cancel: 1, timeout: 0 },
      { name: '小保养', total: 1, isDone: 0, cancel: 0, timeout: 0 },
      { name: '合计', total: 4, isDone: 1, cancel: 1, timeout: 1 },
    ]);

    const empty = (await desk.get<Row>('/api/App_ServiceSetting/getServiceList', { Date: '2024-06-01' }))
      .body;
    // A day without slots or bookings gives zero counts and no data list.
    expect(empty).toEqual({ total: 0, isDone: 0, notDone: 0, cancel: 0, timeout: 0 });
    // Starts with a valid date but has text after it, so the whole value must match the date
    // format, not just its beginning.
    const bad = await desk.get('/api/App_ServiceSetting/getServiceList', { Date: "2024-05-20' or 1" });
    expect(bad.body).toEqual({ status: false, message: '日期格式不正确' });
  });

  it("marks only a live appointment of the caller's store served", async () => {
    // Three bookings that differ in one respect each: live in the caller's store, cancelled in the
    // same store, and live in the rival's store.
    const ours = await book(store.DbServiceId, null);
    const cancelled = await book(store.DbServiceId, null, { Enable: 0 });
    const theirs = await book(rival.store.DbServiceId, null);
    const done = (id: number) => client.get('/api/App_ServiceSetting/done', { id: String(id) });

    expect((await done(ours)).body).toMatchObject({ status: true });
    expect((await appointment(ours)).IsDone).toBe(1);
    expect((await done(cancelled)).body).toEqual({ status: false, message: '预约已取消' });
    expect((await done(theirs)).body).toEqual({ status: false, message: expect.any(String) });
    // The stored flags are read back because a refusal must also leave the rows unserved.
    expect([(await appointment(cancelled)).IsDone, (await appointment(theirs)).IsDone]).toEqual([0, 0]);
  });

  it('asks the desk for "服务" and the board for "预约看板"', async () => {
    const clerk = await server.createUser('前台');
    // The clerk is real staff of the store but holds only "开单办卡", so the refusals come from the
    // missing permission and not from missing membership.
    await server.addStaff(store, clerk, ['开单办卡']);
    const staff = server.client(await server.signIn(clerk), store);
    // A live booking of this very store, so marking it served would work for a user with the
    // permission.
    const id = await book(store.DbServiceId, null);
    for (const [path, query] of [
      ['getServiceList', { Date: '2024-05-20' }],
      ['getYuYueKanBan', { Date: '2024-05-20' }],
      ['done', { id: String(id) }],
    ] as const) {
      const reply = await staff.get(`/api/App_ServiceSetting/${path}`, query);
      expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    }
    expect((await appointment(id)).IsDone).toBe(0);
  });
});
