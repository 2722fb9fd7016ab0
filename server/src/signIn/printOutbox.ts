// Prints the newest kept SMS of a number from the server's database (DATABASE_URL's, when set):
//   npx tsx server/src/signIn/printOutbox.ts 13800000000
import { join } from 'node:path';
import { loadConfig } from '../config';
import { DATABASE_FILE } from '../dataFolder';
import { openDatabase } from '../db/database';
import { openPostgres } from '../db/postgres';
import { latestOutboxText } from './smsSender';

const phone = process.argv[2] ?? '';
const config = loadConfig();
const db = config.databaseUrl
  ? openPostgres(config.databaseUrl, { poolSize: 1 })
  : openDatabase(join(config.dataDir, DATABASE_FILE));
try {
  console.info((await latestOutboxText(db, phone)) ?? `no message kept for ${phone}`);
} finally {
  await db.destroy();
}
