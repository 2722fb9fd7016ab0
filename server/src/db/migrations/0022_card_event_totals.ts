import { sql } from 'kysely';
import { engineOf } from '../engine';
import type { NumberedMigration } from '../migrate';
import { fillCardEventTotalsSql } from '../../reports/totals/recount';
import { cardEventTriggers } from '../../reports/totals/triggers';

// The card account books read these sums instead of every card movement of the period.
export const cardEventTotals: NumberedMigration = {
  name: '0022_card_event_totals',
  async up(db) {
    const engine = engineOf(db);
    for (const statement of cardEventTriggers(engine)) await sql.raw(statement).execute(db);
    await sql.raw(fillCardEventTotalsSql(engine)).execute(db);
  },
};
