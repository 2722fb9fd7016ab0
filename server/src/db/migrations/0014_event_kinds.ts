import { sql, type Kysely } from 'kysely';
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
    await backfillEventKinds(db);
  },
};

/** Gives the rows booked before the columns existed their kind, and card refunds their movements. */
export async function backfillEventKinds(db: Kysely<unknown>): Promise<void> {
  // Rows booked before the column: a balance refund is the refund that names no card.
  await sql`
      update "App_BillLog" set "EventKind" = case
        when "BillType" = '开单' then 'order'
        when "BillType" = '办卡' then 'cardSale'
        when "BillType" = '还款' then 'repayment'
        when "BillType" = '退款' and "SourceId" is null then 'balanceRefund'
        when "BillType" = '退款' then 'cardRefund'
        when "BillType" = '充值' and exists (
          select 1 from "App_MemberBanKa" c where c."MemberBanKaId" = "App_BillLog"."SourceId"
            and c."BillLogId" = "App_BillLog"."BillLogId") then 'topUp'
        else 'recharge' end
    `.execute(db);
  await sql`
      update "App_BillLogMovement" set "PaidOut" = -"BalanceMoney"
      where "BillLogId" in (select "BillLogId" from "App_BillLog" where "EventKind" = 'balanceRefund')
    `.execute(db);
  // A card refund used to leave its card's counters as they were: it now takes them off as
  // movements, paying back what its lines say, so the books stop counting the card as held.
  await sql`
      insert into "App_BillLogMovement" ("BillLogId", "MemberBanKaDetailId", "MemberBanKaId", "SourceStoreId",
        "BalanceTimes", "UseCount", "BalanceMoney", "UseMoney", "ZSBalanceMoney", "ZSUseMoney", "PaidOut")
      select l."BillLogId", i."MemberBanKaDetailId", i."MemberBanKaId", c."DbServiceId",
        -i."BalanceTimes", 0, -i."BalanceMoney", 0, -i."ZSBalanceMoney", 0,
        coalesce((select sum(d."RealPrice") from "App_BillLogDetail" d
          where d."BillLogId" = l."BillLogId" and d."MemberBanKaDetailId" = i."MemberBanKaDetailId"), 0)
      from "App_BillLog" l
      join "App_MemberBanKa" c on c."MemberBanKaId" = l."SourceId" and c."CardState" = 'refunded'
      join "MemberBanKaDetail" i on i."MemberBanKaId" = c."MemberBanKaId"
      where l."EventKind" = 'cardRefund' and l."ZuoFei" = 0
    `.execute(db);
  await sql`
      update "MemberBanKaDetail" set "BalanceTimes" = 0, "BalanceMoney" = 0, "ZSBalanceMoney" = 0
      where "MemberBanKaId" in (
        select c."MemberBanKaId" from "App_MemberBanKa" c
        join "App_BillLog" l on l."SourceId" = c."MemberBanKaId" and l."EventKind" = 'cardRefund' and l."ZuoFei" = 0
        where c."CardState" = 'refunded')
    `.execute(db);
}
