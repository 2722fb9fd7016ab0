// Prints the newest kept SMS of a number from the data folder's database:
//   npx tsx server/src/signIn/printOutbox.ts 13800000000
import { loadConfig } from '../config';
import { openStoredDatabase } from '../dataFolder';
import type { AppDatabase } from '../db/database';
import { latestOutboxText } from './smsSender';

const phone = process.argv[2] ?? '';
let db: AppDatabase;
try {
  db = openStoredDatabase(loadConfig());
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
try {
  console.info((await latestOutboxText(db, phone)) ?? `no message kept for ${phone}`);
} finally {
  await db.destroy();
}
