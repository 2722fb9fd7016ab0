/*
 * Turns a recharge request into one bill. The member, card, seller and amount are checked first;
 * then a log row is opened, and its key ties together the staff record, the balance movement and
 * the closing step that yields the bill number. Everything runs on the handle passed in and no
 * transaction is opened here, so the caller decides what is undone on failure.
 */
import { fenToYuan, ZERO_FEN } from '../money/fen';
import type { ActionReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { recordStaff } from '../staff/staffLabels';
import { BillTypes, closeLog, openLog } from './billLog';
import { isStoredValueKind } from './cardKinds';
import { cardOfMember, itemsOfCard } from './cards';
import type { LedgerContext } from './context';
import { EventKinds } from '@protocol/eventKinds';
import { activeMemberInChain } from './members';
import { move } from './movements';
import { readSeller } from './seller';
import { isBlank, isRecord, readAmount, readKey } from './wire';

/**
 * Recharges a stored-value card the member holds. A cash-back card takes its own amount and
 * gives its own gift again; a discount card takes any amount, without gift.
 */
export async function rechargeCard(
  trx: AppDatabase,
  context: LedgerContext,
  body: unknown,
): Promise<ActionReply> {
  if (!isRecord(body)) throw new CommandFailed('缺少要保存的数据');
  if (isBlank(body.MemberId)) throw new CommandFailed('请选择姓名/电话');
  const member = await activeMemberInChain(trx, context.chainId, body.MemberId);
  const cardId = readKey(body.MemberBanKaId);
  if (cardId === null) throw new CommandFailed('请选择购买套餐名称');
  const card = await cardOfMember(trx, context.chainId, member.MemberId, cardId);
  // The lookup takes chain and member too, so another member's card is refused just like a missing
  // one.
  if (!card) throw new AccessRefused('会员卡不存在或无权操作');
  if (card.CardState !== 'active') throw new CommandFailed('该卡已退款或作废');
  if (!isStoredValueKind(card.PackageType)) throw new CommandFailed('只有储值卡可以充值');
  const seller = await readSeller(trx, context, body.User, '开单人员');

  const amount = readAmount(body.OriginalPrice, '充值金额');
  if (amount <= 0) throw new CommandFailed('充值金额必须大于0');
  const cashBack = card.PackageType === '储值返现卡';
  // Both sides are in fen: a card priced at 100000 accepts exactly 1000 yuan.
  if (cashBack && amount !== card.OriginalPrice) {
    throw new CommandFailed(`该卡充值金额须为${fenToYuan(card.OriginalPrice)}元`);
  }
  // The gift comes from the card's own row, never from the request.
  const gift = cashBack ? card.ZSPrice : ZERO_FEN;
  // Only the first item receives the money, and a card without items is refused before anything is
  // logged.
  const [item] = await itemsOfCard(trx, card.MemberBanKaId);
  if (!item) throw new CommandFailed('该卡没有可充值的项目');

  const billLogId = await openLog(trx, context, {
    BillType: BillTypes.topUp,
    EventKind: EventKinds.recharge,
    MemberId: member.MemberId,
    Name: member.Name,
    Phone: member.PhoneNumber,
    IsChuZhi: 1,
    PackageType: card.PackageType,
    ProjectName: card.PackageName,
    PayPrice: amount,
    PayXJ: amount,
    LSPrice: amount,
    OriginalPrice: amount,
    RealPrice: amount,
    ZSPrice: gift,
    SourceId: card.MemberBanKaId,
  });
  await recordStaff(trx, context, billLogId, seller);
  // Paid and gift money go to separate counters. The store passed is the card's, which may differ
  // from the one in the context.
  await move(
    trx,
    billLogId,
    { itemId: item.MemberBanKaDetailId, cardId: card.MemberBanKaId, sourceStoreId: card.DbServiceId },
    { BalanceMoney: amount, ZSBalanceMoney: gift },
  );
  const BillNo = await closeLog(trx, context, billLogId, BillTypes.topUp, member.MemberId);
  return success({ BillLogId: billLogId, BillNo }, '充值成功');
}
