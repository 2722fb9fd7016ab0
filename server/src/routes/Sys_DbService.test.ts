/*
 * Checks the store profile through HTTP: getCurrentStore reads it and Sys_DbService/update changes
 * it. Each test starts its own server with two owners and their stores, so a name changed in one
 * test cannot leak into the next, and otherStore is there to show where a caller's reach ends.
 * Writes go through save, and the stored row is then compared with findStore or the profile is
 * read again, so a reply that claims success or refusal is not taken at its word.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CurrentStore } from '@protocol/storeProfile';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { Store } from '../stores/stores';
import { findStore } from '../stores/stores';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
let owner: TestClient;
let store: Store;
let otherStore: Store;

beforeEach(async () => {
  server = await startTestServer();
  ({ client: owner, store } = await server.owner('店主'));
  ({ store: otherStore } = await server.owner('别家'));
});
afterEach(() => server.close());

/**
 * Makes a new user, puts them on the staff of store with just these permissions, and signs them in
 * with that store named. The parameter type is taken from the third parameter of addStaff, so it
 * follows that signature.
 */
async function staffClient(permissions: Parameters<TestServer['addStaff']>[2]): Promise<TestClient> {
  const user = await server.createUser('员工');
  await server.addStaff(store, user, permissions);
  return server.client(await server.signIn(user), store);
}

/**
 * mainData is left loosely typed so that tests can send numbers, leave fields out or send values
 * that must be refused.
 */
const save = (client: TestClient, mainData: Record<string, unknown>) =>
  client.post<{ status: boolean; message: string; code?: string }>('/api/Sys_DbService/update', {
    mainData,
    extra: null,
  });

/**
 * Builds the multipart body by hand. The pieces are joined as buffers because PNG bytes would be
 * damaged if they passed through a string. Each delimiter line is the boundary with two more
 * dashes in front, and the last one also ends in two dashes.
 */
async function uploadPng(): Promise<string> {
  const boundary = '----profile-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="fileInput"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`;
  const reply = await owner.send<{ data: string }>({
    method: 'POST',
    url: '/api/user/upload',
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // The picture's path is the reply's data followed directly by the file name, so the name here
  // must match the filename in the part header above.
  return `${reply.body.data}logo.png`;
}

describe('api/user/getCurrentStore', () => {
  it('answers the store the header names, and whether the caller owns it', async () => {
    const mine = await owner.get<CurrentStore>('/api/user/getCurrentStore');
    // The id is compared as a string, since toEqual tells 1 from '1', and details not filled in
    // yet come back as empty strings, not null.
    expect(mine.body).toEqual({
      storeId: String(store.DbServiceId),
      storeName: '店主的门店',
      logo: '',
      address: '',
      phoneNo: '',
      pro: '',
      city: '',
      area: '',
      isOwner: true,
    });
    const staff = await staffClient(['开单办卡']);
    expect((await staff.get<CurrentStore>('/api/user/getCurrentStore')).body.isOwner).toBe(false);
  });

  it('refuses a store the caller does not work in', async () => {
    // The user is signed in and names otherStore but was never added to its staff.
    const reply = await server
      .client(await server.signIn(await server.createUser()), otherStore)
      .get('/api/user/getCurrentStore');
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('api/Sys_DbService/update', () => {
  it('saves name, address, phone and region; a save without a province keeps the stored region', async () => {
    const full = {
      DbServiceId: String(store.DbServiceId),
      DbServiceName: ' 新店名 ',
      Address: '人民路1号',
      PhoneNo: '021-55556666',
      Pro: '上海市',
      City: '上海市',
      Area: '浦东新区',
    };
    expect((await save(owner, full)).body).toEqual({ status: true, message: '保存成功' });
    // The second save sends the id and phone as numbers and leaves the region out altogether. The
    // phone must still end up stored as text.
    await save(owner, {
      DbServiceId: store.DbServiceId,
      DbServiceName: '新店名',
      Address: '',
      PhoneNo: 13800001111,
    });
    // An empty address clears the stored one, while an absent province leaves all three region
    // fields as they were.
    expect(await findStore(server.db, store.DbServiceId)).toMatchObject({
      DbServiceName: '新店名',
      Address: '',
      PhoneNo: '13800001111',
      Pro: '上海市',
      City: '上海市',
      Area: '浦东新区',
    });
    // A two-part region has no district.
    await save(owner, { ...full, Pro: '北京市', City: '北京市', Area: undefined });
    // JSON drops the undefined Area, so the request has a province but no district, and the old
    // '浦东新区' must give way to an empty string.
    expect(await findStore(server.db, store.DbServiceId)).toMatchObject({ Pro: '北京市', Area: '' });
  });

  it.each([
    ['an empty name', { DbServiceName: '  ' }, '店名不能为空'],
    ['a name too long', { DbServiceName: '店'.repeat(41) }, '店名不能超过40个字'],
    ['a phone with letters', { PhoneNo: '138abc' }, '电话只能包含数字、"-"和"+"'],
    ['a logo that is no stored picture', { Logo: 'upload/../../etc/passwd' }, '门店图片无效,请重新上传'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const before = await findStore(server.db, store.DbServiceId);
    // The change is spread last over a valid new name, so each case is wrong in one field only. If
    // anything were written before the refusal, '改名' would show up in the row.
    const reply = await save(owner, { DbServiceId: store.DbServiceId, DbServiceName: '改名', ...change });
    expect(reply.body).toEqual({ status: false, message });
    expect(await findStore(server.db, store.DbServiceId)).toEqual(before);
  });

  it('takes a picture stored by the form-image upload as the logo', async () => {
    const path = await uploadPng();
    await save(owner, { DbServiceId: store.DbServiceId, DbServiceName: '有图', Logo: path });
    expect((await owner.get<CurrentStore>('/api/user/getCurrentStore')).body.logo).toBe(path);
  });

  it('lets only the owner or a holder of "权限管理" change the profile, and only of the store it works in', async () => {
    const plain = await staffClient(['开单办卡', '员工管理']);
    // A plain failure, never code -1, so the screen's "确定" settles at once and shows why.
    expect((await save(plain, { DbServiceId: store.DbServiceId, DbServiceName: '偷改' })).body).toEqual({
      status: false,
      message: '您没有"权限管理"权限',
    });
    const manager = await staffClient(['权限管理']);
    expect(
      (await save(manager, { DbServiceId: store.DbServiceId, DbServiceName: '经理改名' })).body.status,
    ).toBe(true);
    // An owner is still bound to the store named in the header: sending the other store's id must
    // change neither store. The last check would catch the save landing on the caller's own store.
    const elsewhere = await save(owner, { DbServiceId: otherStore.DbServiceId, DbServiceName: '越界' });
    expect(elsewhere.body).toEqual({ status: false, message: '数据不存在或无权操作' });
    expect((await findStore(server.db, otherStore.DbServiceId))?.DbServiceName).toBe('别家的门店');
    expect((await findStore(server.db, store.DbServiceId))?.DbServiceName).toBe('经理改名');
  });
});
