// Recounts the report totals of an existing database from its ledger and lists any that differ.
// Usage: npm run check:totals [-- path/to/store.sqlite]; without a path, the one in DATA_DIR (or data/).
// Exits 1 when a total differs, 2 when the database has no totals yet (the server adds them at start).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import { DATABASE_FILE } from '../server/src/dataFolder.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { totalsMismatches } from '../server/src/reports/totals/recount.ts';

const file = resolve(process.argv[2] ?? join(process.env.DATA_DIR ?? 'data', DATABASE_FILE));
if (!existsSync(file)) {
  console.error(`no database at ${file}`);
  process.exit(2);
}
const db = openDatabase(file);
try {
  const { rows } =
    await sql`select 1 from sqlite_master where type = 'table' and name = 'App_ReportTotal'`.execute(db);
  if (rows.length === 0) {
    console.error(`${file} keeps no report totals yet; the server adds them when it starts`);
    process.exitCode = 2;
  } else {
    const started = Date.now();
    const mismatches = await totalsMismatches(db, 50);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (mismatches.length === 0)
      console.info(`report totals of ${file} match the ledger (recounted in ${seconds} s)`);
    else {
      console.error(`report totals of ${file} that differ from the ledger (first ${mismatches.length}):`);
      for (const { kept, recounted } of mismatches)
        console.error(
          kept ? `  kept      ${JSON.stringify(kept)}` : `  recounted ${JSON.stringify(recounted)}`,
        );
      process.exitCode = 1;
    }
  }
} finally {
  await db.destroy();
}
