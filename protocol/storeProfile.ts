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
export interface StoreProfileSave {
  DbServiceId: string | number;
  DbServiceName: string;
  Address?: string;
  PhoneNo?: string;
  /** Sent together, or none of them, which leaves the stored region as it is. */
  Pro?: string;
  City?: string;
  Area?: string;
  /** A stored form-image path; absent leaves the picture as it is. */
  Logo?: string;
}
