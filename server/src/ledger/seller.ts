import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { labelledStaff } from '../staff/staffLabels';
import type { LedgerContext } from './context';
import { readText } from './wire';

/**
 * The staff member credited with a sale or a recharge: one the screen's staff choice offers (by
 * label, or by a name only one bears), or the signed-in user, whom the screens preset. A name of
 * no one on the job would feed the commission figures with nobody, so it is refused.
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
  const onJob = (await labelledStaff(trx, context.storeId)).filter((member) => member.onJob);
  if (!onJob.some((member) => member.label === seller || member.name === seller))
    throw new CommandFailed(`${title}须为本店在职员工`);
  return seller;
}
