/*
 * Posts lists of dictionary numbers and checks which dictionaries come back and with what rows.
 * One server serves both tests and is not reset between them, so each test creates its own owners
 * and relies on store scoping to keep their data apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import { startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PATH = '/api/Sys_Dictionary/GetVueDictionary';

describe('dictionaries', () => {
  it('answers static and store dictionaries for the numbers asked, each once, leaving out unknown ones', async () => {
    const { store, client, user } = await server.owner('王老板');
    const tech = await server.createUser('李师傅');
    await server.addStaff(store, tech, ['服务']);
    // The final false marks this staff member as no longer active, and the technician list below
    // must leave the name out.
    await server.addStaff(store, await server.createUser('已离职'), ['服务'], false);
    await client.post('/api/App_ProjectCatalog/add', { mainData: { ProjectItemCatalog: '美容类' } });
    await client.post('/api/App_ProjectItem/add', {
      mainData: {
        ProjectItemCatalog: '服务类',
        ProjectItemName: '精洗',
        Price: 58.5,
        Standard: '轿车',
        ProjectItemClassify: '洗车',
      },
    });

    // One number is repeated and one is unknown. The reply keeps the order of first asking, so the
    // destructuring below can go by position.
    const reply = await client.post<DictionaryReplyItem[]>(PATH, [
      'enable',
      '门店技师',
      '收费项目',
      'enable',
      '无此字典',
      '收费项目分类',
    ]);
    expect(reply.body.map((item) => item.dicNo)).toEqual(['enable', '门店技师', '收费项目', '收费项目分类']);
    const [enable, techs, items, catalogues] = reply.body;
    expect(enable.data).toEqual([
      { key: '1', value: '是' },
      { key: '0', value: '否' },
    ]);
    // The owner is listed along with the added technician.
    expect(techs.data.map((entry) => entry.key)).toEqual([user.UserTrueName, '李师傅']);
    expect(items.data).toEqual([
      expect.objectContaining({
        key: '精洗',
        value: '精洗',
        price: 58.5,
        standard: '轿车',
        projectItemClassify: '洗车',
      }),
    ]);
    // The two built-in catalogues come first, although the test added just the third.
    expect(catalogues.data.map((entry) => entry.key)).toEqual(['服务类', '商品类', '美容类']);
  });

  it('gives store dictionaries no rows without a store and refuses a store the user is not in', async () => {
    const { token } = await server.owner();
    const foreign = await server.owner('别家');
    // The text 'null' as the store counts as naming no store: the store dictionary is present but
    // empty, while the fixed one keeps its rows.
    const noStore = await server
      .client(token, 'null')
      .post<DictionaryReplyItem[]>(PATH, ['门店技师', 'gender']);
    expect(noStore.body).toEqual([
      { dicNo: '门店技师', data: [] },
      { dicNo: 'gender', data: expect.arrayContaining([{ key: '0', value: '男' }]) },
    ]);
    const refused = await server.client(token, foreign.store).post(PATH, ['门店技师']);
    expect(refused.body).toEqual({ status: false, message: expect.any(String) });
    // Even a fixed dictionary needs a signed-in user, so a request without a token gets 401.
    expect((await server.client(undefined, foreign.store).post(PATH, ['enable'])).status).toBe(401);
  });
});
