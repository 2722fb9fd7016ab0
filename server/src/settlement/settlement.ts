import type { ExpressionBuilder } from 'kysely';
import type { AppDatabase } from '../db/database';
import type { Database } from '../db/schema';
import { CommandFailed } from '../http/failures';
import { fenOf, type Fen } from '../money/fen';
import { periodWindow, type DayPeriod } from '../reports/period';
import type { StoreScope } from '../stores/scope';

/**
 * Money a card holds was paid to the store that sold it; when another store of the chain draws on
 * it (a service, a refund paid out) that store is owed what was drawn, and when another store takes
 * money onto it (a recharge) it owes that to the seller. Gift money was never paid to anyone, so
 * only the paid balance (`BalanceMoney`) is settled: what left it, less what came onto it.
 */
export const SettlementKinds = { receivable: '应收', payable: '应付' } as const;
export type SettlementKind = (typeof SettlementKinds)[keyof typeof SettlementKinds];

export interface CounterpartStore {
  storeId: number;
  name: string;
}

/** One other store with what it owes this one and what this one owes it. */
export interface SettlementRow {
  storeId: number;
  name: string;
  receivable: Fen;
  payable: Fen;
}

/** One bill behind a receivable or payable. */
export interface SettlementBill {
  carNo: string;
  billNo: string;
  discount: Fen;
  drawn: Fen;
  userName: string;
  storeName: string;
  projectName: string;
  createDate: string;
}

/** The chain's other stores the caller works in: the owner works in all of them. */
export async function counterpartStores(
  db: AppDatabase,
  scope: StoreScope,
  userId: number,
): Promise<CounterpartStore[]> {
  let query = db
    .selectFrom('Sys_DbService')
    .select(['Sys_DbService.DbServiceId as storeId', 'Sys_DbService.DbServiceName as name'])
    .where('Sys_DbService.OwnerUserId', '=', scope.ownerUserId)
    .where('Sys_DbService.DbServiceId', '!=', scope.storeId)
    .orderBy('Sys_DbService.DbServiceId');
  if (scope.ownerUserId !== userId) {
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('Sys_StoreUser')
          .select('Sys_StoreUser.StoreUserId')
          .whereRef('Sys_StoreUser.DbServiceId', '=', 'Sys_DbService.DbServiceId')
          .where('Sys_StoreUser.User_Id', '=', userId)
          .where('Sys_StoreUser.OnJob', '=', 1),
      ),
    );
  }
  return query.execute();
}

type Movements = Database & { movement: Database['App_BillLogMovement'] };

/** Card movements of the period, not voided, in one store on cards another store sold. */
function drawnBetween(db: AppDatabase, chainId: number, period: DayPeriod) {
  const { from, to } = periodWindow(period);
  return db
    .selectFrom('App_BillLogMovement as movement')
    .innerJoin('App_BillLog as log', 'log.BillLogId', 'movement.BillLogId')
    .where('log.ChainId', '=', chainId)
    .where('log.ZuoFei', '=', 0)
    .where('log.CreateDate', '>=', from)
    .where('log.CreateDate', '<=', to)
    .whereRef('log.DbServiceId', '!=', 'movement.SourceStoreId');
}

const drawnMoney = (eb: ExpressionBuilder<Movements, 'movement'>) =>
  eb.fn.sum<number>(eb.neg(eb.ref('movement.BalanceMoney')));

export async function settlementRows(
  db: AppDatabase,
  scope: StoreScope,
  userId: number,
  period: DayPeriod,
): Promise<SettlementRow[]> {
  const stores = await counterpartStores(db, scope, userId);
  if (stores.length === 0) return [];
  const ids = stores.map((store) => store.storeId);
  const sums = await drawnBetween(db, scope.ownerUserId, period)
    .where((eb) =>
      eb.or([
        eb.and([eb('log.DbServiceId', '=', scope.storeId), eb('movement.SourceStoreId', 'in', ids)]),
        eb.and([eb('movement.SourceStoreId', '=', scope.storeId), eb('log.DbServiceId', 'in', ids)]),
      ]),
    )
    .select((eb) => [
      'log.DbServiceId as drawnIn',
      'movement.SourceStoreId as soldBy',
      drawnMoney(eb).as('drawn'),
    ])
    .groupBy(['log.DbServiceId', 'movement.SourceStoreId'])
    .execute();
  const drawn = (drawnIn: number, soldBy: number) =>
    fenOf(sums.find((sum) => sum.drawnIn === drawnIn && sum.soldBy === soldBy)?.drawn ?? 0);
  return stores.map(({ storeId, name }) => ({
    storeId,
    name,
    receivable: drawn(scope.storeId, storeId),
    payable: drawn(storeId, scope.storeId),
  }));
}

export function readSettlementKind(sent: unknown): SettlementKind {
  const kinds: readonly unknown[] = Object.values(SettlementKinds);
  if (!kinds.includes(sent)) throw new CommandFailed('请选择应收或应付');
  return sent as SettlementKind;
}

export async function settlementBills(
  db: AppDatabase,
  scope: StoreScope,
  userId: number,
  request: { kind: SettlementKind; otherStoreId: unknown; period: DayPeriod },
): Promise<SettlementBill[]> {
  const stores = await counterpartStores(db, scope, userId);
  const other = stores.find((store) => String(store.storeId) === String(request.otherStoreId));
  if (!other) throw new CommandFailed('该门店不在您的结算范围内');
  const receivable = request.kind === SettlementKinds.receivable;
  const drawnIn = receivable ? scope.storeId : other.storeId;
  const soldBy = receivable ? other.storeId : scope.storeId;
  const rows = await drawnBetween(db, scope.ownerUserId, request.period)
    .innerJoin('Sys_DbService as store', 'store.DbServiceId', 'log.DbServiceId')
    .where('log.DbServiceId', '=', drawnIn)
    .where('movement.SourceStoreId', '=', soldBy)
    .select((eb) => [
      'log.CarNo as carNo',
      'log.BillNo as billNo',
      'log.YHPrice as discount',
      drawnMoney(eb).as('drawn'),
      'log.Creator as userName',
      'store.DbServiceName as storeName',
      'log.ProjectName as projectName',
      'log.CreateDate as createDate',
    ])
    // The store's key too: PostgreSQL takes only columns fixed by the grouped keys.
    .groupBy(['log.BillLogId', 'store.DbServiceId'])
    .having((eb) => drawnMoney(eb), '!=', 0)
    .orderBy('log.CreateDate', 'desc')
    .orderBy('log.BillLogId', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, drawn: fenOf(row.drawn) }));
}
