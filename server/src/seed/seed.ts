import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { AppDatabase } from '../db/database';
import type { Log } from '../log';
import { seedChargeItems } from '../chargeItems/seedChargeItems';
import type { SeedStep } from './context';
import { seedStoreGroup } from './storeGroup';
import { seedLedger } from '../ledger/seed';
import { seedStoreLogos } from './storeLogos';
import { seedMessages } from '../messages/seedMessages';
import { seedServiceSettings } from '../appointments/seedServiceSettings';

// Further demo data: add a step here; each step uses the same domain functions as the API.
const seedSteps: SeedStep[] = [
  seedStoreLogos,
  seedChargeItems,
  seedLedger,
  seedMessages,
  seedServiceSettings,
];

/** Fills a brand-new database with a realistic store group, all or nothing. */
export async function seedDemoData(
  db: AppDatabase,
  config: ServerConfig,
  now: Clock,
  log: Log,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const context = await seedStoreGroup(trx, config, now, log);
    for (const step of seedSteps) await step(context);
  });
}
