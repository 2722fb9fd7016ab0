import type { Insertable } from 'kysely';
import { formatCompactDate, formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { ZERO_FEN } from '../money/fen';
import type { LedgerContext } from './context';
import type { EventKind } from '@protocol/eventKinds';
import type { BillLogDetailTable, BillLogTable } from './schema';
import { balancesOf } from './storedValue';

/** Kinds of logged events; a repayment is logged beside the four kinds the screens list. */
export const BillTypes = {
  order: '开单',
  topUp: '充值',
  refund: '退款',
  cardSale: '办卡',
  repayment: '还款',
} as const;
export type BillType = (typeof BillTypes)[keyof typeof BillTypes];

const NUMBER_PREFIX: Record<BillType, string> = {
  开单: 'KD',
  充值: 'CZ',
  退款: 'TK',
  办卡: 'BK',
  还款: 'HK',
};

export type LogValues = Partial<
  Omit<
    Insertable<BillLogTable>,
    'BillLogId' | 'BillNo' | 'ChainId' | 'DbServiceId' | 'CreateID' | 'CreateDate' | 'EventKind'
  >
> & { BillType: BillType; EventKind: EventKind };

export type LogLine = Omit<Insertable<BillLogDetailTable>, 'BillLogDetailId' | 'BillLogId'>;

/** Opens the log row of an event in the caller's store; `closeLog` completes it once its movements are made. */
export async function openLog(trx: AppDatabase, context: LedgerContext, values: LogValues): Promise<number> {
  const row = await trx
    .insertInto('App_BillLog')
    .values({
      Creator: context.userName,
      ...values,
      ChainId: context.chainId,
      DbServiceId: context.storeId,
      CreateID: context.userId,
      CreateDate: formatDateTime(context.now()),
    })
    .returning('BillLogId')
    .executeTakeFirstOrThrow();
  return row.BillLogId;
}

export async function addLogLines(trx: AppDatabase, billLogId: number, lines: LogLine[]): Promise<void> {
  for (const line of lines)
    await trx
      .insertInto('App_BillLogDetail')
      .values({ ...line, BillLogId: billLogId })
      .execute();
}

/** The number a log row shows: its kind, its day and its key. */
export function billNumber(billType: BillType, at: number, billLogId: number): string {
  return `${NUMBER_PREFIX[billType]}${formatCompactDate(at)}${String(billLogId).padStart(6, '0')}`;
}

/** Gives the row its number and the member's balances after the event. */
export async function closeLog(
  trx: AppDatabase,
  context: LedgerContext,
  billLogId: number,
  billType: BillType,
  memberId: number | null,
): Promise<string> {
  const balances = memberId === null ? { stored: ZERO_FEN, gift: ZERO_FEN } : await balancesOf(trx, memberId);
  const BillNo = billNumber(billType, context.now(), billLogId);
  await trx
    .updateTable('App_BillLog')
    .set({ BillNo, AccountBalanceMoney: balances.stored, AccountBalanceZSMoney: balances.gift })
    .where('BillLogId', '=', billLogId)
    .execute();
  return BillNo;
}
