/*
 * Exercises the shared state through its getters and `commit`, reloading the module to imitate a
 * reload of the tab. Each test starts with a new in-memory storage, and `load` puts a fresh state
 * module on top of it, so a user that is still there after a second `load` can only have come from
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, useStorage, type KeyValueStorage } from '@app/platform/storage';

let kept: KeyValueStorage;

/** A fresh copy of the module, as after a reload of the browser tab. */
async function load() {
  // The state module reads the kept user once, when it is evaluated, so the module registry must
  // be emptied before the next import can read storage again. The reset discards the storage
  // module as well, which is why the fresh copy is given `kept` before globalState is imported.
  vi.resetModules();
  const storageModule = await import('@app/platform/storage');
  storageModule.useStorage(kept);
  return (await import('./globalState')).globalState;
}

beforeEach(() => {
  kept = memoryStorage();
  useStorage(kept);
});

describe('globalState', () => {
  it('keeps the signed-in user across a reload until sign-out', async () => {
    const before = await load();
    expect(before.getters.getToken()).toBe('');
    before.commit('setUserInfo', { token: 't1', userName: 'wang', userTrueName: '王五', id: 7 });

    const after = await load();
    expect(after.getters.getToken()).toBe('t1');
    expect(after.getters.getUserInfo()).toMatchObject({ id: 7 });
    after.commit('clearUserInfo');
    expect(after.getters.getToken()).toBe('');
    expect((await load()).getters.getUserInfo()).toBeNull();
  });

  it.each([
    [{ userName: 'wang', userTrueName: '王五' }, 'wang'],
    [{ userName: '', userTrueName: '王五' }, '王五'],
    [{ token: 't' }, ''],
  ])('names the user %j as "%s"', async (record, name) => {
    const state = await load();
    state.commit('setUserInfo', record);
    expect(state.getters.getUserName()).toBe(name);
  });

  it('shares one object, which sign-out empties for the next user', async () => {
    const state = await load();
    state.commit('setUserInfo', { token: 't1' });
    state.getters.data().storeList = [{ storeId: '1', storeName: 'A', logo: '', address: '', type: '' }];
    state.getters.data().storeName = 'A';
    expect(state.getters.data().storeList).toHaveLength(1);
    const shared = state.getters.data();
    state.commit('clearUserInfo');
    // Sign-out deletes the keys and keeps the object, so a screen still holding the reference sees
    // it emptied.
    expect(state.getters.data()).toBe(shared);
    expect(shared).toEqual({});
  });

  it('keeps the menu from either reply shape', async () => {
    const state = await load();
    expect(state.getters.getMenu()).toEqual([]);
    const menu = [{ tableName: 'App_KPI', permission: ['Add'] }];
    state.commit('setPermission', menu);
    expect(state.getters.getMenu()).toEqual(menu);
    state.commit('setPermission', { menu: [] });
    expect(state.getters.getMenu()).toEqual([]);
  });
});
