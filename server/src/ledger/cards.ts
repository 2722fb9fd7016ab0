/*
 * Stores a sold card with its items and reads them back. Issuing writes the card row first, then
 * each item with empty balances, and fills those through a movement tied to the event's log row.
 * That row must therefore exist before a card is issued. No transaction is opened here, so the
 * caller has to supply one if card, items and movements are to stand or fall together.
 */
import type { Insertable, Selectable } from 'kysely';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { ZERO_FEN, type Fen } from '../money/fen';
import type { LedgerContext } from './context';
import { move } from './movements';
import type { MemberCardItemTable, MemberCardTable } from './schema';

export type Card = Selectable<MemberCardTable>;

export type NewCard = Omit<
  Insertable<MemberCardTable>,
  'MemberBanKaId' | 'ChainId' | 'DbServiceId' | 'CardState' | 'BillLogId' | 'CreateDate'
>;

/** What an item holds when issued; its balances are put on it by the issuing movement. */
export type NewCardItem = Omit<
  Insertable<MemberCardItemTable>,
  | 'MemberBanKaDetailId'
  | 'MemberBanKaId'
  | 'BalanceTimes'
  | 'BalanceMoney'
  | 'ZSBalanceMoney'
  | 'UseCount'
  | 'UseMoney'
  | 'ZSUseMoney'
> & { BalanceTimes: number; BalanceMoney: Fen; ZSBalanceMoney: Fen };

/** Issues a card sold in the caller's store under the event `billLogId`; answers its key. */
export async function issueCard(
  trx: AppDatabase,
  context: LedgerContext,
  billLogId: number,
  card: NewCard,
  items: NewCardItem[],
): Promise<number> {
  // The fields set after the spread win over anything in `card`. The state must be 'active', or
  // `checkUsable` would refuse the card's items.
  const { MemberBanKaId } = await trx
    .insertInto('App_MemberBanKa')
    .values({
      ...card,
      ChainId: context.chainId,
      DbServiceId: context.storeId,
      CardState: 'active',
      BillLogId: billLogId,
      CreateDate: formatDateTime(context.now()),
    })
    .returning('MemberBanKaId')
    .executeTakeFirstOrThrow();
  for (const { BalanceTimes, BalanceMoney, ZSBalanceMoney, ...item } of items) {
    // An item sold with 3 uses and 12000 fen is inserted with 0 and 0 and gets both from the
    // movement below, which needs the key returned here.
    const { MemberBanKaDetailId } = await trx
      .insertInto('MemberBanKaDetail')
      .values({ ...item, MemberBanKaId, BalanceTimes: 0, BalanceMoney: ZERO_FEN, ZSBalanceMoney: ZERO_FEN })
      .returning('MemberBanKaDetailId')
      .executeTakeFirstOrThrow();
    await move(
      trx,
      billLogId,
      { itemId: MemberBanKaDetailId, cardId: MemberBanKaId, sourceStoreId: context.storeId },
      { BalanceTimes, BalanceMoney, ZSBalanceMoney },
    );
  }
  return MemberBanKaId;
}

/** A card of the member in the chain, with its items. */
export async function cardOfMember(trx: AppDatabase, chainId: number, memberId: number, cardId: number) {
  // A card of another member or chain gives undefined, just like an unknown key. State and expiry
  // are not looked at, so a refunded card is still found.
  return trx
    .selectFrom('App_MemberBanKa')
    .selectAll()
    .where('MemberBanKaId', '=', cardId)
    .where('MemberId', '=', memberId)
    .where('ChainId', '=', chainId)
    .executeTakeFirst();
}

/**
 * Neither owner nor chain is checked here, so the card should first be found through
 * `cardOfMember`. A card without items gives an empty list.
 */
export async function itemsOfCard(trx: AppDatabase, cardId: number) {
  return trx
    .selectFrom('MemberBanKaDetail')
    .selectAll()
    .where('MemberBanKaId', '=', cardId)
    .orderBy('MemberBanKaDetailId')
    .execute();
}
