import type { AppDatabase } from '../db/database';
import { technicianNames } from '../dictionaries/technicians';
import { CommandFailed } from '../http/failures';
import type { LedgerContext } from './context';
import { readText } from './wire';

/**
 * The staff member credited with a sale or a recharge: one the screen's staff choice offers, or
 * the signed-in user, whom the screens preset. A typed name would feed the commission figures.
 */
export async function readSeller(
  trx: AppDatabase,
  context: LedgerContext,
  value: unknown,
  title: string,
): Promise<string> {
  const seller = readText(value, 50, title);
  if (!seller) throw new CommandFailed(`请选择${title}`);
  if (seller === context.userName) return seller;
  if (!(await technicianNames(trx, context.storeId)).includes(seller))
    throw new CommandFailed(`${title}须为本店在职员工`);
  return seller;
}
