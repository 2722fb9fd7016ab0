import type { PageReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { inTransaction } from '../db/database';
import type { EntityRow } from '../entities/definition';
import type { ListQuery } from '../entities/pageQuery';
import { readPage } from '../entities/read';
import { pageOf } from '../http/reply';
import { AccessRefused } from '../http/failures';
import type { LedgerContext } from '../ledger/context';
import { saveMember } from '../ledger/members';
import { isRecord, readKey } from '../ledger/wire';
import { CHAIN_COLUMN, memberCarList, memberCars, memberList } from './definitions';

/** The chain's members that match the query; the keyword searches name and phone. */
export function readMembers(
  db: AppDatabase,
  chainId: number,
  query: ListQuery,
): Promise<PageReply<EntityRow>> {
  return readPage(db, memberList, { column: CHAIN_COLUMN, value: chainId }, query);
}

/** One row per car of the chain's members; the keyword searches plate, name and phone. */
export function readMemberCarRows(
  db: AppDatabase,
  chainId: number,
  query: ListQuery,
): Promise<PageReply<EntityRow>> {
  return readPage(db, memberCarList, { column: CHAIN_COLUMN, value: chainId }, query);
}

/** The cars of the member the query's `value` names; none for a member of another chain. */
export async function readCarsOf(
  db: AppDatabase,
  chainId: number,
  query: ListQuery,
): Promise<PageReply<EntityRow>> {
  const memberId = readKey(query.value);
  const member =
    memberId === null
      ? undefined
      : await db
          .selectFrom('App_Member')
          .select('MemberId')
          .where('MemberId', '=', memberId)
          .where('ChainId', '=', chainId)
          .executeTakeFirst();
  if (!member) return pageOf([], 0);
  return readPage(db, memberCars, { column: 'MemberId', value: member.MemberId }, { ...query, value: '' });
}

/**
 * Adds or updates a member with its cars in one transaction. An add never reaches a stored member,
 * whatever key it was sent; an update must name one of the chain's members.
 */
export function saveMemberRecord(
  context: LedgerContext,
  envelope: unknown,
  mode: 'add' | 'update',
): Promise<number> {
  const sent = isRecord(envelope) ? envelope : {};
  const main = sent.mainData ?? sent.MainData;
  let record = sent;
  if (isRecord(main)) {
    if (mode === 'add') record = { ...sent, mainData: { ...main, MemberId: null }, MainData: undefined };
    else if (readKey(main.MemberId) === null) throw new AccessRefused('会员不存在或无权操作');
  }
  return inTransaction(context.db, (trx) => saveMember(trx, context, record));
}
