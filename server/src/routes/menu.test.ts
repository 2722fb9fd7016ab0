/*
 * Checks that the menu reply follows the permissions a user holds in the store named by the
 * request, by comparing an owner with a clerk. The tests share one server, and each creates its
 * own owner and store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';

interface Entry {
  tableName: string;
  permission: string[];
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Gives undefined when the table is not in the menu, which the cases below tell apart from an
 * empty list.
 */
const entryOf = (menu: Entry[], table: string) => menu.find((entry) => entry.tableName === table);

describe('grid menu permissions', () => {
  it('follows the user’s permissions in the store', async () => {
    const owner = await server.owner();
    const clerk = await server.createUser('前台');
    await server.addStaff(owner.store, clerk, ['会员管理']);
    const clerkMenu = (
      await server.client(await server.signIn(clerk), owner.store).get<Entry[]>('/api/menu/getTreeMenu')
    ).body;
    const ownerMenu = (await owner.client.get<Entry[]>('/api/menu/getTreeMenu')).body;

    // An empty list means the table is readable but not writable, while undefined means its entry
    // is left out altogether.
    const cases: [string, string[] | undefined, string[] | undefined][] = [
      // table, the owner's actions, the clerk's (undefined: not readable at all)
      ['App_KPI', ['Add', 'Update', 'Delete'], undefined],
      ['App_Book', ['Add', 'Update', 'Delete'], undefined],
      // Readable by any staff; their writes are the settings' own permission.
      ['App_ProjectItem', ['Add', 'Update', 'Delete'], []],
      ['App_ServiceSetting', ['Add', 'Update', 'Delete'], []],
    ];
    for (const [table, owned, clerks] of cases) {
      expect(entryOf(ownerMenu, table)?.permission, `owner ${table}`).toEqual(owned);
      expect(entryOf(clerkMenu, table)?.permission, `clerk ${table}`).toEqual(clerks);
    }
  });

  it('refuses a user who works in no such store', async () => {
    const owner = await server.owner();
    // This user is signed in properly but was never added to the store's staff, so membership is
    // what fails.
    const stranger = server.client(await server.signIn(await server.createUser()), owner.store);
    expect((await stranger.get('/api/menu/getTreeMenu')).body).toEqual({
      status: false,
      message: '您不是该门店的在职员工,无权操作',
    });
  });
});
