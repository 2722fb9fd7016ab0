import type { Static } from '@sinclair/typebox';
import type { StoreProfileBody } from './schemas/storeProfile';

/** The current store as `api/user/getCurrentStore` answers it (a bare object, camelCase). */
export interface CurrentStore {
  storeId: string;
  storeName: string;
  /** Relative path of the store's picture, or empty. */
  logo: string;
  address: string;
  phoneNo: string;
  /** Province, city and district names; empty when not set. */
  pro: string;
  city: string;
  area: string;
  /** The signed-in user owns the store. */
  isOwner: boolean;
}

/** The store profile as `api/Sys_DbService/update` saves it (`mainData`, PascalCase). */
export type StoreProfileSave = NonNullable<NonNullable<Static<typeof StoreProfileBody>>['mainData']>;
