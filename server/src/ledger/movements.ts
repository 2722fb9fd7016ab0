import type { Selectable } from 'kysely';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { ZERO_FEN } from '../money/fen';
import type { BillLogMovementTable, MemberCardItemTable } from './schema';

/** The counters of a card item that events move. */
export const COUNTERS = [
  'BalanceTimes',
  'UseCount',
  'BalanceMoney',
  'UseMoney',
  'ZSBalanceMoney',
  'ZSUseMoney',
] as const;
export type Counter = (typeof COUNTERS)[number];
export type CardItem = Selectable<MemberCardItemTable>;
/** Counts of uses as numbers, money as fen. */
export type Deltas = Partial<Pick<CardItem, Counter>>;
export type Movement = Selectable<BillLogMovementTable>;

export interface MovementTarget {
  itemId: number;
  cardId: number;
  /** The store that sold the card. */
  sourceStoreId: number;
}

/** Every counter's delta, or null for a move that changes nothing and is not recorded. */
export function fullDeltas(deltas: Deltas, paidOut = ZERO_FEN): Pick<CardItem, Counter> | null {
  const full = Object.fromEntries(COUNTERS.map((name) => [name, deltas[name] ?? 0])) as Pick<
    CardItem,
    Counter
  >;
  return paidOut === 0 && COUNTERS.every((name) => full[name] === 0) ? null : full;
}

/**
 * Applies deltas to one card item and records them under the event, so a void can undo exactly
 * these. `paidOut` is the fen a refund paid back to the member from the item.
 */
export async function move(
  trx: AppDatabase,
  billLogId: number,
  target: MovementTarget,
  deltas: Deltas,
  paidOut = ZERO_FEN,
): Promise<void> {
  const full = fullDeltas(deltas, paidOut);
  if (!full) return;
  await trx
    .updateTable('MemberBanKaDetail')
    .set((eb) => Object.fromEntries(COUNTERS.map((name) => [name, eb(name, '+', full[name])])))
    .where('MemberBanKaDetailId', '=', target.itemId)
    .execute();
  await trx
    .insertInto('App_BillLogMovement')
    .values({
      BillLogId: billLogId,
      MemberBanKaDetailId: target.itemId,
      MemberBanKaId: target.cardId,
      SourceStoreId: target.sourceStoreId,
      PaidOut: paidOut,
      ...full,
    })
    .execute();
}

export async function movementsOf(trx: AppDatabase, billLogId: number): Promise<Movement[]> {
  return trx.selectFrom('App_BillLogMovement').selectAll().where('BillLogId', '=', billLogId).execute();
}

/**
 * Undoes an event's movements. Refuses, changing nothing, when that would leave any counter
 * below zero: what the event put on a card has been used since.
 */
export async function reverseMovements(
  trx: AppDatabase,
  movements: Movement[],
  spentMessage: string,
): Promise<void> {
  if (movements.length === 0) return;
  const items = await trx
    .selectFrom('MemberBanKaDetail')
    .selectAll()
    .where('MemberBanKaDetailId', 'in', [...new Set(movements.map((m) => m.MemberBanKaDetailId))])
    .execute();
  const after = new Map(items.map((item) => [item.MemberBanKaDetailId, { ...item }]));
  for (const movement of movements) {
    const item = after.get(movement.MemberBanKaDetailId)!;
    // Counts and fen alike: each counter less what the event moved.
    const counters: Record<Counter, number> = item;
    for (const name of COUNTERS) counters[name] -= movement[name];
  }
  for (const item of after.values()) {
    if (COUNTERS.some((name) => item[name] < 0)) throw new CommandFailed(spentMessage);
  }
  for (const item of after.values()) {
    const values = Object.fromEntries(COUNTERS.map((name) => [name, item[name]]));
    await trx
      .updateTable('MemberBanKaDetail')
      .set(values)
      .where('MemberBanKaDetailId', '=', item.MemberBanKaDetailId)
      .execute();
  }
}
