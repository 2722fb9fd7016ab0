import { sql } from 'kysely';
import type { NumberedMigration } from '../migrate';

// Every logged event carries its kind, set by the command that booked it, so a void or a report
// never has to guess it from a name a store typed. Movements record what they paid back to the
// member, which a refund does not leave on any counter.
export const eventKinds: NumberedMigration = {
  name: '0014_event_kinds',
  async up(db) {
    await db.schema
      .alterTable('App_BillLog')
      .addColumn('EventKind', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('App_BillLogMovement')
      .addColumn('PaidOut', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Rows booked before the column: a balance refund is the refund that names no card.
    await sql`
      update App_BillLog set EventKind = case
        when BillType = '开单' then 'order'
        when BillType = '办卡' then 'cardSale'
        when BillType = '还款' then 'repayment'
        when BillType = '退款' and SourceId is null then 'balanceRefund'
        when BillType = '退款' then 'cardRefund'
        when BillType = '充值' and exists (
          select 1 from App_MemberBanKa c where c.MemberBanKaId = App_BillLog.SourceId
            and c.BillLogId = App_BillLog.BillLogId) then 'topUp'
        else 'recharge' end
    `.execute(db);
    await sql`
      update App_BillLogMovement set PaidOut = -BalanceMoney
      where BillLogId in (select BillLogId from App_BillLog where EventKind = 'balanceRefund')
    `.execute(db);
  },
};
