/*
 * Answers read-only queries on a store's recorded transactions: the list, the lines and detail of
 * one, and the cards or items behind a refund. An id from the wire goes through readKey and then a
 * query bound to the store or its chain, so an unknown or foreign id ends in an empty answer
 * instead of an error. The list and the lines go through readPage, while the detail and refund
 * reads query the tables directly. The refund reads work their figures out from
 * App_BillLogMovement, counting only events that are not void.
 */
import { fenOf, fenToYuan, subtractFen, yuanToFen, ZERO_FEN } from '../money/fen';
import type {
  BillLogDetailRecord,
  BillLogLine,
  BillLogRow,
  RefundedCardItem,
  RefundLine,
} from '@protocol/documents';
import type { PageReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import type { ListQuery } from '../entities/pageQuery';
import { readPage } from '../entities/read';
import { pageOf } from '../http/reply';
import { BillTypes } from '../ledger/billLog';
import { itemsOfCard } from '../ledger/cards';
import { gridItem } from '../ledger/queries';
import { EventKinds } from '@protocol/eventKinds';
import { COUNTERS, type Counter } from '../ledger/movements';
import { readKey } from '../ledger/wire';
import type { StoreScope } from '../stores/scope';
import { billLog, billLogLine } from './billLogEntity';

/**
 * Gives undefined both for an id that readKey cannot read and for a row of another store.
 * billLogLines, billLogDetail and balanceRefundCards depend on this store check, since their later
 * queries filter by log or item id alone.
 */
async function logOfStore(db: AppDatabase, storeId: number, id: unknown) {
  const key = readKey(id);
  if (key === null) return undefined;
  return db
    .selectFrom('App_BillLog')
    .selectAll()
    .where('BillLogId', '=', key)
    .where('DbServiceId', '=', storeId)
    .executeTakeFirst();
}

/**
 * A log row records the balances after its event. The screens add a top-up to the balances
 * they are shown with it, so a top-up is listed with the balances it started from.
 */
function asListed(row: BillLogRow, storeName: string): BillLogRow {
  // The changes go to a copy, so the subtractions below still read the untouched figures of the
  // row.
  const listed: BillLogRow = { ...row, StoreName: storeName };
  if (row.BillType === BillTypes.topUp) {
    // The rows of readPage carry yuan, so the subtraction is done in whole fen and turned back:
    // 150.3 after a top-up of 100.1 is 15030 - 10010 = 5020 fen, listed as 50.2. An amount that
    // yuanToFen cannot give counts as zero.
    const less = (after: unknown, added: unknown) =>
      fenToYuan(subtractFen(yuanToFen(after) ?? ZERO_FEN, yuanToFen(added) ?? ZERO_FEN));
    listed.AccountBalanceMoney = less(row.AccountBalanceMoney, row.PayPrice);
    listed.AccountBalanceZSMoney = less(row.AccountBalanceZSMoney, row.ZSPrice);
  }
  return listed;
}

/** The store's recorded transactions that match the query, newest first. */
export async function billLogPage(
  db: AppDatabase,
  store: StoreScope,
  query: ListQuery,
): Promise<PageReply<BillLogRow>> {
  const page = await readPage<BillLogRow>(
    db,
    billLog,
    { column: 'DbServiceId', value: store.storeId },
    query,
  );
  // One lookup serves the whole page, because the page is read for this store alone.
  const named = await db
    .selectFrom('Sys_DbService')
    .select('DbServiceName')
    .where('DbServiceId', '=', store.storeId)
    .executeTakeFirst();
  const storeName = named?.DbServiceName ?? '';
  return { ...page, rows: page.rows.map((row) => asListed(row, storeName)) };
}

/** The lines of one of the store's transactions; none for another store's. */
export async function billLogLines(
  db: AppDatabase,
  store: StoreScope,
  query: ListQuery,
): Promise<PageReply<BillLogLine>> {
  // In this query `value` carries the id of the transaction, not a search text.
  const log = await logOfStore(db, store.storeId, query.value);
  if (!log) return pageOf([], 0);
  // Lines have no store column, so they are bound to the log row just checked. `value` is emptied
  // because the id in it would otherwise be passed on as a search keyword.
  return readPage<BillLogLine>(
    db,
    billLogLine,
    { column: 'BillLogId', value: log.BillLogId },
    { ...query, value: '' },
  );
}

/** The bill detail: the transaction in its lower-case form with its lines; an empty record when unknown. */
export async function billLogDetail(
  db: AppDatabase,
  store: StoreScope,
  id: unknown,
): Promise<BillLogDetailRecord> {
  const log = await logOfStore(db, store.storeId, id);
  if (!log) return {};
  const lines = await db
    .selectFrom('App_BillLogDetail')
    .selectAll()
    .where('BillLogId', '=', log.BillLogId)
    .orderBy('BillLogDetailId')
    .execute();
  // These columns come straight from the tables in fen, so each amount is converted here; rows
  // from readPage are already in yuan.
  return {
    billLogId: log.BillLogId,
    billNo: log.BillNo,
    billType: log.BillType,
    isChuZhi: log.IsChuZhi,
    packageType: log.PackageType,
    projectName: log.ProjectName,
    payPrice: fenToYuan(log.PayPrice),
    payBalanceMoney: fenToYuan(log.PayBalanceMoney),
    payZSMoney: fenToYuan(log.PayZSMoney),
    payXJ: fenToYuan(log.PayXJ),
    originalPrice: fenToYuan(log.OriginalPrice),
    realPrice: fenToYuan(log.RealPrice),
    yhPrice: fenToYuan(log.YHPrice),
    name: log.Name,
    phone: log.Phone,
    carNo: log.CarNo,
    createDate: log.CreateDate,
    serviceTechnician: log.ServiceTechnician,
    app_BillLogDetail: lines.map((line) => ({
      projectName: line.ProjectName,
      times: line.Times,
      unit: line.Unit,
      realPrice: fenToYuan(line.RealPrice),
    })),
  };
}

/**
 * The stored-value cards a balance refund paid back from, each with what was ever put on it
 * (by live events), what was spent and what is left.
 */
export async function balanceRefundCards(
  db: AppDatabase,
  store: StoreScope,
  id: unknown,
): Promise<RefundLine[]> {
  const log = await logOfStore(db, store.storeId, id);
  // Any other kind of event answers an empty list, even when it has movements.
  if (!log || log.EventKind !== EventKinds.balanceRefund) return [];
  const itemIds = (
    await db
      .selectFrom('App_BillLogMovement')
      .select('MemberBanKaDetailId')
      .where('BillLogId', '=', log.BillLogId)
      .orderBy('BillLogMovementId')
      .execute()
  ).map((m) => m.MemberBanKaDetailId);
  // PostgreSQL rejects an empty `in ()` list, so the two queries below must not run without ids.
  if (itemIds.length === 0) return [];
  const items = await db
    .selectFrom('MemberBanKaDetail')
    .selectAll()
    .where('MemberBanKaDetailId', 'in', itemIds)
    .orderBy('MemberBanKaDetailId')
    .execute();
  // Sums only the positive movements of each item over all its live events, not just this refund.
  // Movements of +10000, -3000 and +5000 fen give 15000: spending and refunds do not lower the
  // total, and a voided top-up does not count.
  const putOn = await db
    .selectFrom('App_BillLogMovement')
    .innerJoin('App_BillLog', 'App_BillLog.BillLogId', 'App_BillLogMovement.BillLogId')
    .select((eb) => [
      'App_BillLogMovement.MemberBanKaDetailId',
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('App_BillLogMovement.BalanceMoney', '>', ZERO_FEN)
            .then(eb.ref('App_BillLogMovement.BalanceMoney'))
            .else(0)
            .end(),
        )
        .as('stored'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('App_BillLogMovement.ZSBalanceMoney', '>', ZERO_FEN)
            .then(eb.ref('App_BillLogMovement.ZSBalanceMoney'))
            .else(0)
            .end(),
        )
        .as('gift'),
    ])
    .where('App_BillLogMovement.MemberBanKaDetailId', 'in', itemIds)
    .where('App_BillLog.ZuoFei', '=', 0)
    .groupBy('App_BillLogMovement.MemberBanKaDetailId')
    .execute();
  const totals = new Map(putOn.map((row) => [row.MemberBanKaDetailId, row]));
  // An item without live movements has no entry in the totals and shows 0. Spent and remaining
  // amounts come from the item's own columns as they stand now.
  return items.map((item) => ({
    TotalRechargeMoney: fenToYuan(fenOf(totals.get(item.MemberBanKaDetailId)?.stored ?? 0)),
    PayBalanceMoney: fenToYuan(item.UseMoney),
    BalanceMoney: fenToYuan(item.BalanceMoney),
    ZSTotalMoney: fenToYuan(fenOf(totals.get(item.MemberBanKaDetailId)?.gift ?? 0)),
    PayZSMoney: fenToYuan(item.ZSUseMoney),
    ZSBalanceMoney: fenToYuan(item.ZSBalanceMoney),
  }));
}

/** Items of a card of the chain as they stood when it was refunded; none for a card of another chain. */
export async function cardItemsPage(
  db: AppDatabase,
  store: StoreScope,
  id: unknown,
): Promise<PageReply<RefundedCardItem>> {
  // The card is matched by chain, not by store, so a card is found from any store of the same
  // owner.
  const key = readKey(id);
  const card =
    key === null
      ? undefined
      : await db
          .selectFrom('App_MemberBanKa')
          .selectAll()
          .where('MemberBanKaId', '=', key)
          .where('ChainId', '=', store.ownerUserId)
          .executeTakeFirst();
  if (!card) return pageOf([], 0);
  // The refund took everything left off the card; its movements say what that was.
  const taken = await db
    .selectFrom('App_BillLogMovement')
    .innerJoin('App_BillLog', 'App_BillLog.BillLogId', 'App_BillLogMovement.BillLogId')
    .selectAll('App_BillLogMovement')
    .where('App_BillLog.SourceId', '=', card.MemberBanKaId)
    .where('App_BillLog.EventKind', '=', EventKinds.cardRefund)
    .where('App_BillLog.ZuoFei', '=', 0)
    .execute();
  // Works back from the present counters. A movement that takes something off is negative, so
  // subtracting it restores the count: 0 left and a movement of -5 gives 0 - (-5) = 5. Without a
  // live refund the items stay as they are.
  const items = (await itemsOfCard(db, card.MemberBanKaId)).map((item) => {
    // A copy of the item; `counters` below is the same object under a numeric type, so subtracting
    // there changes what is returned.
    const before = { ...item };
    // Counts and fen alike: each counter less what the refund took.
    const counters: Record<Counter, number> = before;
    for (const movement of taken.filter((m) => m.MemberBanKaDetailId === item.MemberBanKaDetailId))
      for (const name of COUNTERS) counters[name] -= movement[name];
    return before;
  });
  // All items go out as one page, so the total is simply their number.
  return pageOf(
    items.map((item) => gridItem(card, item)),
    items.length,
  );
}
