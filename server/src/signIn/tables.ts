import type { Generated } from 'kysely';

/** One SMS code as issued; the code itself is kept only as a salted hash. */
export interface SmsCodeTable {
  SmsCodeId: Generated<number>;
  PhoneNo: string;
  CodeHash: string;
  Salt: string;
  /** Milliseconds since the epoch. */
  CreatedAt: number;
  ExpiresAt: number;
  WrongTries: number;
  /** 1 once used, voided by too many wrong tries, or replaced by a newer code. */
  Spent: number;
}

/** Messages the default sender keeps instead of delivering them. */
export interface SmsOutboxTable {
  SmsOutboxId: Generated<number>;
  PhoneNo: string;
  Text: string;
  CreateDate: string;
}

/**
 * A sign-in code the web back office shows as a QR picture. The phone approves it for one store;
 * the back office then picks up a session of its own, once.
 */
export interface BackOfficeLoginTable {
  /** Hex SHA-256 of the uuid: whoever knows the uuid may pick the session up. */
  UuidHash: string;
  ExpiresAt: number;
  /** Null until a phone approves the code. */
  User_Id: number | null;
  DbServiceId: number | null;
  /** 1 once the user confirmed on the phone, after seeing the store named. */
  Confirmed: number;
  PickedUp: number;
}

declare module '../db/schema' {
  interface Database {
    Sys_SmsCode: SmsCodeTable;
    Sys_SmsOutbox: SmsOutboxTable;
    Sys_BackOfficeLogin: BackOfficeLoginTable;
  }
}
