import { sql } from 'kysely';
import type { NumberedMigration } from '../migrate';
import { FILL_CARD_EVENT_TOTALS_SQL } from '../../reports/totals/recount';
import { cardEventTriggers } from '../../reports/totals/triggers';

// The card account books read these sums instead of every card movement of the period.
export const cardEventTotals: NumberedMigration = {
  name: '0022_card_event_totals',
  async up(db) {
    for (const statement of cardEventTriggers()) await sql.raw(statement).execute(db);
    await sql.raw(FILL_CARD_EVENT_TOTALS_SQL).execute(db);
  },
};
