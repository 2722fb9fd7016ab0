import type { ActionReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { addFen, fenToYuan, negateFen, ZERO_FEN, type Fen } from '../money/fen';
import { addLogLines, BillTypes, closeLog, openLog } from './billLog';
import { isStoredValueKind, STORED_VALUE_FAMILY } from './cardKinds';
import { cardOfMember, itemsOfCard } from './cards';
import type { LedgerContext } from './context';
import { EventKinds } from '@protocol/eventKinds';
import { memberInChain, type Member } from './members';
import { move } from './movements';
import { balancesOf, takeStoredValue } from './storedValue';
import { isBlank, isRecord, readAmount, readKey, type WireRecord } from './wire';

/** How the log names the refund of a stored balance (for people: a void goes by `EventKind`). */
export const BALANCE_REFUND = '余额退款';

export interface RefundRequest {
  memberId: unknown;
  /** The typed balance amount; blank or the text "null" when none was typed. */
  refundMoney: unknown;
  /** Refund rows: items of one card of the member, each with the `RefundMoney` to pay back. */
  rows: unknown;
}

/** What can be paid back for an item: the money left on it, which the server alone keeps. */
export function refundableOf(item: { BalanceMoney: Fen }): Fen {
  return item.BalanceMoney;
}

async function refundCard(trx: AppDatabase, context: LedgerContext, member: Member, rows: WireRecord[]) {
  const cardIds = new Set(rows.map((row) => readKey(row.MemberBanKaId)));
  if (cardIds.size !== 1 || cardIds.has(null)) throw new CommandFailed('退款项目须属于同一张卡');
  const card = await cardOfMember(trx, context.chainId, member.MemberId, [...cardIds][0]!);
  if (!card) throw new AccessRefused('会员卡不存在或无权操作');
  if (card.CardState !== 'active') throw new CommandFailed('该卡已退款或作废');
  // Stored money has one road back, the balance amount, or the same money could be offered twice.
  if (isStoredValueKind(card.PackageType)) throw new CommandFailed('储值卡请通过余额退款');
  const items = new Map(
    (await itemsOfCard(trx, card.MemberBanKaId)).map((item) => [item.MemberBanKaDetailId, item]),
  );

  const refunds = new Map<number, Fen>();
  for (const row of rows) {
    const item = items.get(readKey(row.MemberBanKaDetailId) ?? 0);
    if (!item) throw new CommandFailed('退款项目不属于该卡');
    if (refunds.has(item.MemberBanKaDetailId)) throw new CommandFailed(`退款项目[${item.ProjectName}]重复`);
    if (isBlank(row.RefundMoney)) throw new CommandFailed('可退金额不能为空');
    const money = readAmount(row.RefundMoney, '可退金额');
    const cap = refundableOf(item);
    if (money > cap) throw new CommandFailed(`[${item.ProjectName}]可退金额不能大于${fenToYuan(cap)}元`);
    refunds.set(item.MemberBanKaDetailId, money);
  }
  const total = addFen(...refunds.values());
  const billLogId = await openLog(trx, context, {
    BillType: BillTypes.refund,
    EventKind: EventKinds.cardRefund,
    MemberId: member.MemberId,
    Name: member.Name,
    Phone: member.PhoneNumber,
    PackageType: card.PackageType,
    ProjectName: card.PackageName,
    PayPrice: total,
    PayXJ: total,
    SourceId: card.MemberBanKaId,
  });
  await addLogLines(
    trx,
    billLogId,
    [...refunds].map(([itemId, money]) => {
      const item = items.get(itemId)!;
      return {
        MemberBanKaId: card.MemberBanKaId,
        MemberBanKaDetailId: itemId,
        PackageType: card.PackageType,
        ProjectName: item.ProjectName,
        Times: item.BalanceTimes,
        Unit: item.Unit,
        OriginalPrice: item.BalanceMoney,
        RealPrice: money,
        BalanceTimes: item.BalanceTimes,
      };
    }),
  );
  // A refunded card is closed: everything left on it leaves with the refund, what was paid back
  // and what was given up alike, so no figure counts it as held any more.
  for (const item of items.values()) {
    await move(
      trx,
      billLogId,
      { itemId: item.MemberBanKaDetailId, cardId: card.MemberBanKaId, sourceStoreId: card.DbServiceId },
      {
        BalanceTimes: -item.BalanceTimes,
        BalanceMoney: negateFen(item.BalanceMoney),
        ZSBalanceMoney: negateFen(item.ZSBalanceMoney),
      },
      refunds.get(item.MemberBanKaDetailId) ?? ZERO_FEN,
    );
  }
  await trx
    .updateTable('App_MemberBanKa')
    .set({ CardState: 'refunded' })
    .where('MemberBanKaId', '=', card.MemberBanKaId)
    .execute();
  return closeLog(trx, context, billLogId, BillTypes.refund, member.MemberId);
}

async function refundBalance(trx: AppDatabase, context: LedgerContext, member: Member, amount: Fen) {
  const { stored } = await balancesOf(trx, member.MemberId);
  if (amount > stored) throw new CommandFailed(`退款金额不能大于储值余额${fenToYuan(stored)}元`);
  const billLogId = await openLog(trx, context, {
    BillType: BillTypes.refund,
    EventKind: EventKinds.balanceRefund,
    MemberId: member.MemberId,
    Name: member.Name,
    Phone: member.PhoneNumber,
    PackageType: STORED_VALUE_FAMILY,
    ProjectName: BALANCE_REFUND,
    PayPrice: amount,
    PayXJ: amount,
  });
  await takeStoredValue(trx, billLogId, member.MemberId, { stored: amount, gift: ZERO_FEN }, false);
  return closeLog(trx, context, billLogId, BillTypes.refund, member.MemberId);
}

/**
 * Pays money back to a member: the items of one card (the card is then refunded) and an amount
 * of the stored balance (taken oldest card first). Each amount is capped by what the server
 * holds; the two parts are logged as two events, so each can be voided on its own.
 */
export async function refund(
  trx: AppDatabase,
  context: LedgerContext,
  request: RefundRequest,
): Promise<ActionReply> {
  if (isBlank(request.memberId)) throw new CommandFailed('请选择姓名/电话');
  const member = await memberInChain(trx, context.chainId, request.memberId);
  if (!isBlank(request.rows) && !Array.isArray(request.rows)) throw new CommandFailed('退款数据格式不正确');
  const rows = (request.rows as unknown[] | undefined) ?? [];
  if (!rows.every(isRecord)) throw new CommandFailed('退款数据格式不正确');
  const typed = request.refundMoney === 'null' ? null : request.refundMoney;
  const amount = readAmount(typed, '退款金额');
  if (rows.length === 0 && amount === 0) throw new CommandFailed('请选择退款或输入退款金额项目');

  const billNos: string[] = [];
  if (rows.length > 0) billNos.push(await refundCard(trx, context, member, rows as WireRecord[]));
  if (amount > 0) billNos.push(await refundBalance(trx, context, member, amount));
  return success({ BillNo: billNos.join(',') }, '退款成功');
}
