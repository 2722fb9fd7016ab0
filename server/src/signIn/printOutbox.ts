// Prints the newest kept SMS of a number from the data folder's database:
//   npx tsx server/src/signIn/printOutbox.ts 13800000000
import { join } from 'node:path';
import { loadConfig } from '../config';
import { DATABASE_FILE } from '../dataFolder';
import { openDatabase } from '../db/database';
import { latestOutboxText } from './smsSender';

const phone = process.argv[2] ?? '';
const db = openDatabase(join(loadConfig().dataDir, DATABASE_FILE));
try {
  console.info((await latestOutboxText(db, phone)) ?? `no message kept for ${phone}`);
} finally {
  await db.destroy();
}
