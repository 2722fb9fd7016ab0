/*
 * Reads a store's credits, either as a filtered page or as one credit with the lines of its bill.
 * Both reads start from the same base query, which joins each credit to its bill and limits it to
 * the store and to live credits, so neither can reach another store's data. Amounts are stored in
 * fen and leave as yuan.
 */
import type { CreditListRequest } from '@protocol/schemas';
import { fenToYuan, timesFen } from '../money/fen';
import {
  CreditFilters,
  type CreditDetail,
  type CreditHead,
  type CreditRow,
  type RepaymentStatus,
} from '@protocol/credits';
import type { AppDatabase } from '../db/database';
import { engineOf } from '../db/engine';
import { containsText } from '../entities/conditions';
import { readKey } from '../ledger/wire';

const MAX_PAGE_SIZE = 500;
/** Follows a line paid with a card's uses: it owes nothing, so the lines add up to what is owed. */
export const PAID_BY_CARD = '(会员卡支付)';

/**
 * Reads a paging number from request text. Missing, zero, negative, fractional or non-numeric text
 * gives the fallback, and larger values are cut to the cap: with a cap of 500, "900" gives 500 and
 * "2.5" gives the fallback.
 */
function positive(text: string | undefined, fallback: number, cap: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? Math.min(value, cap) : fallback;
}

/**
 * Returned without a select, so each caller picks its own columns. The inner join means a credit
 * appears only together with its bill.
 */
function creditsOfStore(db: AppDatabase, storeId: number) {
  return (
    db
      .selectFrom('GuaZhang')
      .innerJoin('App_BillLog', 'App_BillLog.BillLogId', 'GuaZhang.BillLogId')
      .where('GuaZhang.DbServiceId', '=', storeId)
      // A voided bill takes its credit with it.
      .where('GuaZhang.Enable', '=', 1)
  );
}

/** The store's credits of every month, newest first, narrowed by member text and status tab. */
export async function creditList(
  db: AppDatabase,
  storeId: number,
  today: string,
  query: CreditListRequest,
): Promise<CreditRow[]> {
  let select = creditsOfStore(db, storeId).select([
    'GuaZhang.GuaZhangId',
    'GuaZhang.Price',
    'GuaZhang.RepaymentStatus',
    'GuaZhang.CreateDate',
    'App_BillLog.Name',
    'App_BillLog.Phone',
    'App_BillLog.CarNo',
  ]);
  const engine = engineOf(db);
  // Blank or space-only text counts as no search. Otherwise a match in name, phone or plate is
  // enough.
  const key = (query.key ?? '').trim();
  if (key)
    select = select.where((eb) =>
      eb.or([
        containsText(engine, 'App_BillLog.Name', key),
        containsText(engine, 'App_BillLog.Phone', key),
        containsText(engine, 'App_BillLog.CarNo', key),
      ]),
    );
  // A type that matches none of the tabs below adds no condition, so it lists the same credits as
  // "all".
  const type = Number(query.type ?? CreditFilters.all);
  if (type === CreditFilters.owed) select = select.where('GuaZhang.RepaymentStatus', '=', 0);
  if (type === CreditFilters.repaid) select = select.where('GuaZhang.RepaymentStatus', '=', 1);
  // Overdue is a part of owed: still unpaid and expected before today. A credit due today is not
  // overdue yet.
  if (type === CreditFilters.overdue)
    select = select
      .where('GuaZhang.RepaymentStatus', '=', 0)
      .where('GuaZhang.ExpectedRepaymentDate', '<', today);

  const size = positive(query.size, 20, MAX_PAGE_SIZE);
  const page = positive(query.page, 1, Number.MAX_SAFE_INTEGER);
  // The id settles the order of credits created at the same moment; without it a row could repeat
  // or go missing between pages. Page 3 at size 20 skips 40 rows.
  const rows = await select
    .orderBy('GuaZhang.CreateDate', 'desc')
    .orderBy('GuaZhang.GuaZhangId', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return rows.map((row) => ({
    id: row.GuaZhangId,
    // A walk-in's credit has no member: it is known by the car.
    name: row.Name || row.CarNo,
    phone: row.Phone,
    price: fenToYuan(row.Price),
    repaymentStatus: row.RepaymentStatus as RepaymentStatus,
    createDate: row.CreateDate,
  }));
}

/** One credit of the store with its bill's lines; empty lists for a credit of another store. */
export async function creditDetail(db: AppDatabase, storeId: number, id: unknown): Promise<CreditDetail> {
  // The id comes unchecked from the request; one that is no valid key gets the same empty answer
  // as a credit that is not found.
  const creditId = readKey(id);
  if (creditId === null) return { data: [], rows: [] };
  // The aliases keep the credit's own price and date apart from bill columns that `selectAll`
  // brings in under the same names.
  const row = await creditsOfStore(db, storeId)
    .selectAll('App_BillLog')
    .select([
      'GuaZhang.GuaZhangId',
      'GuaZhang.Price as CreditPrice',
      'GuaZhang.RepaymentStatus',
      'GuaZhang.ExpectedRepaymentDate',
      'GuaZhang.RepaymentTime',
      'GuaZhang.CreateDate as CreditDate',
    ])
    .where('GuaZhang.GuaZhangId', '=', creditId)
    .executeTakeFirst();
  if (!row) return { data: [], rows: [] };
  const head: CreditHead = {
    id: row.GuaZhangId,
    billNo: row.BillNo,
    name: row.Name,
    phone: row.Phone,
    carNo: row.CarNo,
    createDate: row.CreditDate,
    expectedRepaymentDate: row.ExpectedRepaymentDate,
    serviceTechnician: row.ServiceTechnician,
    payBalanceMoney: fenToYuan(row.PayBalanceMoney),
    payZSMoney: fenToYuan(row.PayZSMoney),
    payXJ: fenToYuan(row.PayXJ),
    price: fenToYuan(row.CreditPrice),
    repaymentStatus: row.RepaymentStatus as RepaymentStatus,
    repaymentTime: row.RepaymentTime,
  };
  // This query has no store condition of its own. It relies on the bill id coming from the credit
  // already found within the store.
  const lines = await db
    .selectFrom('App_BillLogDetail')
    .select(['ProjectName', 'Times', 'Unit', 'RealPrice', 'MemberBanKaDetailId'])
    .where('BillLogId', '=', row.BillLogId)
    .orderBy('BillLogDetailId')
    .execute();
  return {
    data: [head],
    rows: lines.map((line) => {
      // A set card detail id marks a line paid with a card's uses. It is priced 0 and its name
      // gets the suffix; other lines show their price times the count.
      const byCard = line.MemberBanKaDetailId !== null;
      return {
        projectName: byCard ? `${line.ProjectName}${PAID_BY_CARD}` : line.ProjectName,
        times: line.Times,
        unit: line.Unit,
        price: byCard ? 0 : fenToYuan(timesFen(line.RealPrice, line.Times)),
      };
    }),
  };
}
