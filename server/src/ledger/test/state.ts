import type { AppDatabase } from '../../db/database';

/**
 * What the ledger holds, without the log itself: what a void must put back exactly. A voided
 * card counts as never issued.
 */
export async function heldState(db: AppDatabase) {
  return {
    items: await db
      .selectFrom('MemberBanKaDetail')
      .innerJoin('App_MemberBanKa', 'App_MemberBanKa.MemberBanKaId', 'MemberBanKaDetail.MemberBanKaId')
      .select([
        'MemberBanKaDetailId',
        'BalanceTimes',
        'UseCount',
        'BalanceMoney',
        'UseMoney',
        'ZSBalanceMoney',
        'ZSUseMoney',
      ])
      .where('CardState', '!=', 'voided')
      .orderBy('MemberBanKaDetailId')
      .execute(),
    cards: await db
      .selectFrom('App_MemberBanKa')
      .select(['MemberBanKaId', 'CardState'])
      .where('CardState', '!=', 'voided')
      .orderBy('MemberBanKaId')
      .execute(),
    credits: await db
      .selectFrom('GuaZhang')
      .select(['GuaZhangId', 'RepaymentStatus', 'Enable'])
      .where('Enable', '=', 1)
      .orderBy('GuaZhangId')
      .execute(),
  };
}
