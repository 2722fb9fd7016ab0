import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { addFen, fenOf, minFen, negateFen, subtractFen, sumFen, ZERO_FEN, type Fen } from '../money/fen';
import { STORED_VALUE_KINDS } from './cardKinds';
import { move, type Deltas, type MovementTarget } from './movements';

export interface Balances {
  /** Stored money on the member's active stored-value cards. */
  stored: Fen;
  /** Gift money on them. */
  gift: Fen;
}

export function storedValueItems(db: AppDatabase, memberId: number) {
  return db
    .selectFrom('MemberBanKaDetail')
    .innerJoin('App_MemberBanKa', 'App_MemberBanKa.MemberBanKaId', 'MemberBanKaDetail.MemberBanKaId')
    .where('App_MemberBanKa.MemberId', '=', memberId)
    .where('App_MemberBanKa.CardState', '=', 'active')
    .where('App_MemberBanKa.PackageType', 'in', [...STORED_VALUE_KINDS]);
}

/** The member's balances: what the active stored-value cards hold, never a stored total. */
export async function balancesOf(db: AppDatabase, memberId: number): Promise<Balances> {
  const row = await storedValueItems(db, memberId)
    .select([
      sql<Fen>`coalesce(sum(${sql.ref('MemberBanKaDetail.BalanceMoney')}), 0)`.as('stored'),
      sql<Fen>`coalesce(sum(${sql.ref('MemberBanKaDetail.ZSBalanceMoney')}), 0)`.as('gift'),
    ])
    .executeTakeFirst();
  return { stored: fenOf(row?.stored ?? 0), gift: fenOf(row?.gift ?? 0) };
}

/** The member's stored-value items in the order money is taken from them: oldest card first. */
export function storedValueItemsInOrder(db: AppDatabase, memberId: number) {
  return storedValueItems(db, memberId)
    .select([
      'MemberBanKaDetail.MemberBanKaDetailId',
      'MemberBanKaDetail.MemberBanKaId',
      'MemberBanKaDetail.BalanceMoney',
      'MemberBanKaDetail.ZSBalanceMoney',
      'App_MemberBanKa.DbServiceId',
    ])
    .orderBy('App_MemberBanKa.BanKaDate')
    .orderBy('App_MemberBanKa.MemberBanKaId')
    .orderBy('MemberBanKaDetail.MemberBanKaDetailId');
}

export type StoredValueItem = Awaited<
  ReturnType<ReturnType<typeof storedValueItemsInOrder>['execute']>
>[number];

/** What the items hold together, as `balancesOf` reads it. */
export function balancesOfItems(items: readonly StoredValueItem[]): Balances {
  return {
    stored: sumFen(items, (item) => item.BalanceMoney),
    gift: sumFen(items, (item) => item.ZSBalanceMoney),
  };
}

/** One take from one item: the item, its deltas and what was paid out of it. */
export interface StoredValueTake {
  target: MovementTarget;
  deltas: Deltas;
  paidOut: Fen;
}

/**
 * The takes of stored and gift money from the items, oldest card first; a shortfall is a refusal
 * (the caller has checked the balances, so it refuses all the same).
 */
export function storedValueTakes(
  items: readonly StoredValueItem[],
  amounts: Balances,
  /** False for a refund: money paid back is not money spent. */
  asUse = true,
): StoredValueTake[] {
  const takes: StoredValueTake[] = [];
  let stored = amounts.stored;
  let gift = amounts.gift;
  for (const item of items) {
    if (stored === 0 && gift === 0) break;
    const fromStored = minFen(stored, item.BalanceMoney);
    const fromGift = minFen(gift, item.ZSBalanceMoney);
    stored = subtractFen(stored, fromStored);
    gift = subtractFen(gift, fromGift);
    takes.push({
      target: {
        itemId: item.MemberBanKaDetailId,
        cardId: item.MemberBanKaId,
        sourceStoreId: item.DbServiceId,
      },
      deltas: asUse
        ? {
            BalanceMoney: negateFen(fromStored),
            UseMoney: fromStored,
            ZSBalanceMoney: negateFen(fromGift),
            ZSUseMoney: fromGift,
          }
        : { BalanceMoney: negateFen(fromStored), ZSBalanceMoney: negateFen(fromGift) },
      paidOut: asUse ? ZERO_FEN : addFen(fromStored, fromGift),
    });
  }
  if (stored > 0 || gift > 0) throw new CommandFailed('储值余额不足');
  return takes;
}

/**
 * Takes stored and gift money from the member's cards, oldest card first, recording each take
 * under the event. The caller has checked the balances; a shortfall here is a refusal all the same.
 */
export async function takeStoredValue(
  trx: AppDatabase,
  billLogId: number,
  memberId: number,
  amounts: Balances,
  /** False for a refund: money paid back is not money spent. */
  asUse = true,
): Promise<void> {
  const items = await storedValueItemsInOrder(trx, memberId).execute();
  for (const take of storedValueTakes(items, amounts, asUse)) {
    await move(trx, billLogId, take.target, take.deltas, take.paidOut);
  }
}
