import type { AppDatabase } from '../db/database';
import { formatDateTime, type Clock } from '../clock';
import { purgeDeadTokens } from '../identity/tokens';
import type { Log } from '../log';

const DAY = 24 * 3600_000;

/** How long rows are kept after they stop mattering. */
export const KEEP_RULES = {
  /** A repeated request key answers the first reply; apps retry within minutes, not days. */
  requestKeysMs: 7 * DAY,
  /** Kept messages are read by tests and the local command right after sending. */
  outboxMs: DAY,
  sweepEveryMs: 10 * 60_000,
} as const;

/** Deletes what can no longer be used: dead tokens, expired SMS codes, QR sessions and throttle counts, old request keys and kept messages. */
export async function sweepExpiredRows(db: AppDatabase, now: Clock): Promise<void> {
  const at = now();
  await purgeDeadTokens(db, now);
  await db.deleteFrom('Sys_SmsCode').where('ExpiresAt', '<=', at).execute();
  await db.deleteFrom('Sys_BackOfficeLogin').where('ExpiresAt', '<=', at).execute();
  await db.deleteFrom('Sys_Throttle').where('KeepUntil', '<=', at).execute();
  await db
    .deleteFrom('App_RequestKey')
    .where('CreateDate', '<', formatDateTime(at - KEEP_RULES.requestKeysMs))
    .execute();
  await db
    .deleteFrom('Sys_SmsOutbox')
    .where('CreateDate', '<', formatDateTime(at - KEEP_RULES.outboxMs))
    .execute();
}

/** Sweeps every few minutes until the returned stop is called; the timer never keeps the process alive. */
export function startSweeping(db: AppDatabase, now: Clock, log: Log): () => void {
  const timer = setInterval(() => {
    sweepExpiredRows(db, now).catch((error: unknown) =>
      log.error(`sweep of expired rows failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, KEEP_RULES.sweepEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
