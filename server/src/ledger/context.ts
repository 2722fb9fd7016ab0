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
