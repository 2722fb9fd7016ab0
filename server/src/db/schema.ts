import type { Generated } from 'kysely';
import type { Fen } from '../money/fen';

/** Texts of date-times are written "YYYY-MM-DD HH:mm:ss" in the store's local time. */
export type DateTimeText = string;

export interface UserTable {
  User_Id: Generated<number>;
  /** Account name; the phone number unless set otherwise. */
  UserName: string;
  /** The person's name: what lists show and what technician choices key on. */
  UserTrueName: string;
  PhoneNo: string;
  /** Null for an account that signs in by code only. */
  PasswordHash: string | null;
  HeadImageUrl: string;
  Gender: string;
  Enable: number;
  CreateDate: DateTimeText;
}

export interface AccessTokenTable {
  /** Hex SHA-256 of the token; the token itself is never stored. */
  TokenHash: string;
  User_Id: number;
  /** Milliseconds since the epoch. */
  ExpiresAt: number;
  /** Set when the token was replaced: it stays valid until then. */
  GraceUntil: number | null;
  CreateDate: DateTimeText;
  /** Set for a back-office sign-in: the token works only in this store. */
  DbServiceId: number | null;
}

export interface StoreTable {
  DbServiceId: Generated<number>;
  DbServiceName: string;
  Address: string;
  PhoneNo: string;
  Pro: string;
  City: string;
  Area: string;
  Logo: string;
  /** Stores of one owner form a chain. */
  OwnerUserId: number;
  CreateDate: DateTimeText;
}

export interface StoreUserTable {
  StoreUserId: Generated<number>;
  DbServiceId: number;
  User_Id: number;
  Position: string;
  /** 1 on the job, 0 left; only staff on the job may work in the store. */
  OnJob: number;
  /** Permission names joined by ",". */
  Auth: string;
  Skill: string;
  Introduce: string;
  CreateDate: DateTimeText;
}

export interface ProjectCatalogTable {
  ProjectICatalogId: Generated<number>;
  ProjectItemCatalog: string;
  DbServiceId: number;
  CreateDate: DateTimeText;
}

export interface ProjectItemTable {
  ProjectItemId: Generated<number>;
  ProjectItemCatalog: Generated<string>;
  ProjectItemName: Generated<string>;
  ProjectItemClassify: Generated<string>;
  /** Fen. */
  Price: Generated<Fen>;
  Standard: Generated<string>;
  Specification: Generated<string>;
  LV: Generated<string>;
  Unit: Generated<string>;
  Warranty: Generated<string>;
  IsAvailable: Generated<string>;
  DbServiceId: number;
  CreateDate: DateTimeText;
}

/**
 * Every table of the server. Modules that add tables extend this interface from their own file:
 * `declare module '<path to>/db/schema' { interface Database { App_Member: MemberTable } }`.
 */
export interface Database {
  Sys_User: UserTable;
  Sys_AccessToken: AccessTokenTable;
  Sys_DbService: StoreTable;
  Sys_StoreUser: StoreUserTable;
  App_ProjectCatalog: ProjectCatalogTable;
  App_ProjectItem: ProjectItemTable;
}
