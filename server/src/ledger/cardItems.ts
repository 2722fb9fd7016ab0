import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { minFen, timesFen, type Fen } from '../money/fen';
import { PACKAGE_KINDS } from './cardKinds';

/** A card item with what its card tells of it. */
export function cardItemQuery(db: AppDatabase, itemId: number) {
  return db
    .selectFrom('MemberBanKaDetail')
    .innerJoin('App_MemberBanKa', 'App_MemberBanKa.MemberBanKaId', 'MemberBanKaDetail.MemberBanKaId')
    .selectAll('MemberBanKaDetail')
    .select([
      'App_MemberBanKa.MemberId',
      'App_MemberBanKa.DbServiceId as SoldInStoreId',
      'App_MemberBanKa.PackageType',
      'App_MemberBanKa.CardState',
      'App_MemberBanKa.ExpirDate',
    ])
    .where('MemberBanKaDetail.MemberBanKaDetailId', '=', itemId);
}

export type CardItemOfCard = NonNullable<
  Awaited<ReturnType<ReturnType<typeof cardItemQuery>['executeTakeFirst']>>
>;

/**
 * The item, when it is a counted item of one of the member's cards that an order may use now: the
 * card is active, of a package kind, and not past its last day; else a refusal.
 */
export function checkUsable(
  item: CardItemOfCard | undefined,
  memberId: number,
  today: string,
): CardItemOfCard {
  if (!item || item.MemberId !== memberId) throw new CommandFailed('套餐项目不属于该会员');
  if (item.CardState !== 'active')
    throw new CommandFailed(`套餐项目[${item.ProjectName}]所属的卡已退款或作废`);
  if (!(PACKAGE_KINDS as readonly string[]).includes(item.PackageType)) {
    throw new CommandFailed(`[${item.ProjectName}]不是计次套餐项目`);
  }
  if (item.ExpirDate !== null && item.ExpirDate < today)
    throw new CommandFailed(`套餐项目[${item.ProjectName}]已过期`);
  return item;
}

/** A counted item of one of the member's cards that an order may use now, or a refusal. */
export async function usableItem(trx: AppDatabase, memberId: number, itemId: number, today: string) {
  return checkUsable(await cardItemQuery(trx, itemId).executeTakeFirst(), memberId, today);
}

/** Money one use of an item is worth: its discounted price, or its list price without one. */
export function unitPriceOf(item: { DiscountedPrice: Fen; OriginalPrice: Fen }): Fen {
  return item.DiscountedPrice > 0 ? item.DiscountedPrice : item.OriginalPrice;
}

/**
 * Money taken off an item for `times` uses: their worth, capped at what is left, and all that is
 * left with the last use, so a used-up item holds nothing whatever its rounding.
 */
export function moneyForUses(
  item: { BalanceTimes: number; BalanceMoney: Fen } & Parameters<typeof unitPriceOf>[0],
  times: number,
): Fen {
  if (times >= item.BalanceTimes) return item.BalanceMoney;
  return minFen(item.BalanceMoney, timesFen(unitPriceOf(item), times));
}
