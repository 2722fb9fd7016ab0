/** A staff user of the store as `api/user/getStoreUser` lists it and the staff form saves it. */
export interface StoreUser {
  /** Empty for a new user. */
  User_Id: number | string;
  /** Account name; the form never edits it. */
  UserName: string;
  UserTrueName: string;
  PhoneNo: string;
  /** 1 (or "1") on the job, 0 left; the list reads null as on the job. */
  OnJob: number | string | null;
  /** A key of the dictionary "职位". */
  Position: string;
  Skill: string;
  Introduce: string;
  /** Stored picture paths joined by ",". */
  HeadImageUrl: string;
  /** Permission names joined by ",". */
  Auth: string;
  /** Read only: the signed-in user may set permissions (the store's owner). */
  owner?: boolean;
  /** Read only: position and permissions of this user are not editable by the signed-in user. */
  editPosition?: boolean;
}

/** A commission rate of one staff user for one charge item. */
export interface KpiRate {
  KPIID: number;
  UserId: number;
  ProjectItemName: string;
  ProjectItemCatalog: string;
  /** Percent. */
  Rate: number;
  CreateDate: string;
}

/** The dictionary of the items a commission rate can be set for; entries carry the item's `Catalog`. */
export const KPI_ITEM_DICTIONARY = '绩效分类';
