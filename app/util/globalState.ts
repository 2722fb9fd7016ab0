import type { SignedInRecord } from '@protocol/signIn';
import type { MenuPermission } from '@protocol/menu';
import { reactive, shallowRef, toRaw, triggerRef } from 'vue';
import type { StoreEntry } from '@protocol/stores';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';

/** The sign-in record as kept: one kept by an earlier version may lack fields, or carry more. */
export type SignedInUser = Partial<SignedInRecord> & { [field: string]: unknown };

/** The one object screens share; a missing list reads as empty, a missing name as "". */
export interface SharedData {
  storeList?: StoreEntry[];
  storeName?: string;
  serviceName?: string;
}

function readKeptUser(): SignedInUser | null {
  const kept = storage().get<SignedInUser>(StorageKeys.userInfo);
  return kept && typeof kept === 'object' ? kept : null;
}

// Kept in storage so that a reload of the browser tab keeps the sign-in.
const user = shallowRef<SignedInUser | null>(readKeptUser());
const menu = shallowRef<MenuPermission[]>([]);
const shared = reactive<SharedData>({});

interface Mutations {
  setUserInfo: SignedInUser;
  clearUserInfo: undefined;
  setPermission: MenuPermission[] | { menu: MenuPermission[] };
}

const mutations: { [K in keyof Mutations]: (value: Mutations[K]) => void } = {
  setUserInfo(record) {
    // The token refresh commits the record it was handed, so the same object must notify again.
    user.value = toRaw(record);
    triggerRef(user);
    storage().set(StorageKeys.userInfo, user.value);
  },
  clearUserInfo() {
    user.value = null;
    storage().remove(StorageKeys.userInfo);
    // Stores loaded for one user must not be offered to the next.
    for (const name of Object.keys(shared) as (keyof SharedData)[]) delete shared[name];
  },
  setPermission(reply) {
    const list = Array.isArray(reply) ? reply : reply?.menu;
    menu.value = Array.isArray(list) ? list : [];
  },
};

export const globalState = {
  getters: {
    getToken: (): string => {
      const token = user.value?.token;
      return token ? String(token) : '';
    },
    getUserInfo: (): SignedInUser | null => user.value,
    /** The key of the store's technician list: the account name, else the person's name. */
    getUserName: (): string => String(user.value?.userName || user.value?.userTrueName || ''),
    getMenu: (): MenuPermission[] => menu.value,
    data: (): SharedData => shared,
  },
  commit<K extends keyof Mutations>(
    name: K,
    ...value: Mutations[K] extends undefined ? [value?: null] : [value: Mutations[K]]
  ): void {
    (mutations[name] as (v: Mutations[K] | null | undefined) => void)(value[0]);
  },
};

export type GlobalState = typeof globalState;
