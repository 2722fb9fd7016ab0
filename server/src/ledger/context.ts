import type { Clock } from '../clock';
import type { AppDatabase } from '../db/database';

/** Who books, where, and when: every ledger operation runs for one user in one store of one chain. */
export interface LedgerContext {
  db: AppDatabase;
  storeId: number;
  /** The chain's owner: members, cars and cards are shared by all of that owner's stores. */
  chainId: number;
  userId: number;
  /** The name the user works under, written as creator of the rows. */
  userName: string;
  now: Clock;
}

/** The chain's owner booking in one of its stores (the chain is the owner's). */
export function ownerContext(
  db: AppDatabase,
  owner: { User_Id: number },
  storeId: number,
  userName: string,
  now: Clock,
): LedgerContext {
  return { db, storeId, chainId: owner.User_Id, userId: owner.User_Id, userName, now };
}
