import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { readFlag, readKey, type WireRecord } from '../ledger/wire';

/** A record that carries nothing but the package's key and its on-sale flag. */
export function isEnableSwitch(main: WireRecord): boolean {
  const fields = Object.keys(main);
  return (
    fields.includes('Enable') && fields.every((field) => field === 'CardPackageId' || field === 'Enable')
  );
}

/**
 * Puts one of the store's packages on or off sale; cards already sold are not touched. Its
 * refusal is a plain failed command, so the list can put the row back and take the next tap.
 */
export async function switchPackage(db: AppDatabase, storeId: number, main: WireRecord): Promise<void> {
  const packageId = readKey(main.CardPackageId);
  const Enable = readFlag(main.Enable);
  const updated =
    packageId === null
      ? undefined
      : await db
          .updateTable('App_CardPackage')
          .set({ Enable })
          .where('CardPackageId', '=', packageId)
          .where('DbServiceId', '=', storeId)
          .executeTakeFirst();
  if (!updated || Number(updated.numUpdatedRows) === 0) throw new CommandFailed('套餐不存在或无权操作');
}
