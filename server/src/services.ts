import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { AppDatabase } from './db/database';
import type { Log } from './log';
import type { TokenPolicy } from './identity/tokens';
import type { PlateReader } from './plates/plateReader';
import type { RecognitionLine } from './plates/recognitionLine';
import type { SmsSender } from './signIn/smsSender';
import type { ThrottleStore } from './throttle/throttleStore';

/** What every route handler and domain call of one running server shares. */
export interface AppServices {
  db: AppDatabase;
  config: ServerConfig;
  now: Clock;
  log: Log;
  /** Absent: messages stay in the database's outbox. */
  sms?: SmsSender;
  /** Counts of the rate limits and sign-in throttles. */
  throttle: ThrottleStore;
  /** Reads plates from photos; every request shares the one model behind it. */
  plates: { reader: PlateReader; line: RecognitionLine };
}

export function tokenPolicy(config: ServerConfig): TokenPolicy {
  return {
    lifetimeSeconds: config.tokenLifetimeSeconds,
    renewSeconds: config.tokenRenewSeconds,
    graceSeconds: config.tokenGraceSeconds,
  };
}
