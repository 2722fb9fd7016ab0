import type { Selectable } from 'kysely';
import { PERMISSION_NAMES } from '@protocol/permissions';
import { inTransaction, type AppDatabase } from '../db/database';
import type { StoreTable } from '../db/schema';
import { formatDateTime, type Clock } from '../clock';
import { addStaff } from './staff';

export type Store = Selectable<StoreTable>;

export interface NewStore {
  ownerUserId: number;
  name: string;
  address?: string;
  phoneNo?: string;
  pro?: string;
  city?: string;
  area?: string;
}

/** Creates a store; its owner becomes its first staff member, on the job with every permission. */
export async function createStore(db: AppDatabase, input: NewStore, now: Clock): Promise<Store> {
  return inTransaction(db, async (trx) => {
    const store = await trx
      .insertInto('Sys_DbService')
      .values({
        DbServiceName: input.name,
        Address: input.address ?? '',
        PhoneNo: input.phoneNo ?? '',
        Pro: input.pro ?? '',
        City: input.city ?? '',
        Area: input.area ?? '',
        Logo: '',
        OwnerUserId: input.ownerUserId,
        CreateDate: formatDateTime(now()),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await addStaff(
      trx,
      {
        storeId: store.DbServiceId,
        userId: input.ownerUserId,
        position: '店长',
        permissions: [...PERMISSION_NAMES],
      },
      now,
    );
    return store;
  });
}

export async function findStore(db: AppDatabase, storeId: number): Promise<Store | undefined> {
  return db.selectFrom('Sys_DbService').selectAll().where('DbServiceId', '=', storeId).executeTakeFirst();
}

/** The stores of the same owner as the given store, itself included: the chain that shares members and cards. */
export async function chainStoreIds(db: AppDatabase, storeId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('Sys_DbService as chain')
    .innerJoin('Sys_DbService as self', 'self.OwnerUserId', 'chain.OwnerUserId')
    .select('chain.DbServiceId')
    .where('self.DbServiceId', '=', storeId)
    .orderBy('chain.DbServiceId')
    .execute();
  return rows.map((row) => row.DbServiceId);
}

/** Stores the user may work in: owned ones and those where the user is staff on the job, in creation order. */
export async function storesOfUser(db: AppDatabase, userId: number): Promise<Store[]> {
  return db
    .selectFrom('Sys_DbService')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('OwnerUserId', '=', userId),
        eb(
          'DbServiceId',
          'in',
          eb
            .selectFrom('Sys_StoreUser')
            .select('DbServiceId')
            .where('User_Id', '=', userId)
            .where('OnJob', '=', 1),
        ),
      ]),
    )
    .orderBy('DbServiceId')
    .execute();
}
