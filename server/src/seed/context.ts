import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { AppDatabase } from '../db/database';
import type { User } from '../identity/users';
import type { Store } from '../stores/stores';

/** What the seed steps hand on to the steps after them. */
export interface SeedContext {
  db: AppDatabase;
  config: ServerConfig;
  now: Clock;
  owner: User;
  /** The owner's chain: the flagship store first. */
  stores: Store[];
  staff: User[];
}

/** One step of the demo data; steps run in order inside one transaction. */
export type SeedStep = (context: SeedContext) => Promise<void>;
