import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrateToLatest } from './migrate';

describe('database', () => {
  it('runs the migrations once, in WAL mode with foreign keys enforced', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'carcare-db-'));
    const db = openDatabase(join(folder, 'store.sqlite'));
    try {
      await migrateToLatest(db);
      await migrateToLatest(db);
      const { rows } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      expect(rows[0].journal_mode).toBe('wal');
      await expect(
        db
          .insertInto('Sys_DbService')
          .values({
            DbServiceName: '孤店',
            OwnerUserId: 12345,
            Address: '',
            PhoneNo: '',
            Pro: '',
            City: '',
            Area: '',
            Logo: '',
            CreateDate: '',
          })
          .execute(),
      ).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      await db.destroy();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
