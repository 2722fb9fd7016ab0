/*
 * Settles one credit in full: it finds the credit from the request, holds it, checks that it is
 * still open, logs the payment and marks the credit repaid. The amount and the customer's details
 * come from the stored credit and its bill, so the request decides only which credit is meant.
 */
import type { ActionReply } from '@protocol/replies';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { forChange } from '../db/locks';
import { AccessRefused, CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { BillTypes, closeLog, openLog } from './billLog';
import type { LedgerContext } from './context';
import { EventKinds } from '@protocol/eventKinds';
import { isRecord, readKey } from './wire';

/** Records the repayment of a credit of the caller's store: owed becomes repaid, once. */
export async function repay(trx: AppDatabase, context: LedgerContext, head: unknown): Promise<ActionReply> {
  // The id is accepted under three names, and the first that is neither null nor undefined wins. A
  // head that is not a record ends in the same refusal as a missing id.
  const creditId = isRecord(head) ? readKey(head.id ?? head.guaZhangId ?? head.GuaZhangId) : null;
  if (creditId === null) throw new CommandFailed('缺少挂账记录');
  // Only the credit is held, never its bill: a void holds the bill first and this credit last.
  await forChange(
    trx,
    trx.selectFrom('GuaZhang').select('GuaZhangId').where('GuaZhangId', '=', creditId),
  ).execute();
  // The status is read after the credit is held; checked earlier, two repayments could both find
  // it owed. The store filter makes another store's credit look the same as a missing one.
  const credit = await trx
    .selectFrom('GuaZhang')
    .innerJoin('App_BillLog', 'App_BillLog.BillLogId', 'GuaZhang.BillLogId')
    .select([
      'GuaZhang.GuaZhangId',
      'GuaZhang.Price',
      'GuaZhang.RepaymentStatus',
      'GuaZhang.Enable',
      'App_BillLog.MemberId',
      'App_BillLog.Name',
      'App_BillLog.Phone',
      'App_BillLog.CarNo',
      'App_BillLog.BillNo',
    ])
    .where('GuaZhang.GuaZhangId', '=', creditId)
    .where('GuaZhang.DbServiceId', '=', context.storeId)
    .executeTakeFirst();
  if (!credit) throw new AccessRefused('挂账记录不存在或无权操作');
  if (credit.Enable !== 1) throw new CommandFailed('该挂账单据已作废');
  if (credit.RepaymentStatus === 1) throw new CommandFailed('该挂账已还款');

  const billLogId = await openLog(trx, context, {
    BillType: BillTypes.repayment,
    EventKind: EventKinds.repayment,
    MemberId: credit.MemberId,
    Name: credit.Name,
    Phone: credit.Phone,
    CarNo: credit.CarNo,
    ProjectName: `还款(${credit.BillNo})`,
    PayPrice: credit.Price,
    PayXJ: credit.Price,
    LSPrice: credit.Price,
    SourceId: credit.GuaZhangId,
  });
  // This has to follow openLog, whose id links the credit to the event that settled it.
  await trx
    .updateTable('GuaZhang')
    .set({ RepaymentStatus: 1, RepaymentTime: formatDateTime(context.now()), RepaymentLogId: billLogId })
    .where('GuaZhangId', '=', credit.GuaZhangId)
    .execute();
  const BillNo = await closeLog(trx, context, billLogId, BillTypes.repayment, credit.MemberId);
  return success({ BillLogId: billLogId, BillNo }, '还款成功');
}
