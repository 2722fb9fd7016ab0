/*
 * Cancels a logged event by reversing its effects and then marking the log as void. `voidLog`
 * checks the request, loads the log with its movements and picks a path by the stored event kind.
 * The paths share two steps: refusing when a card involved is no longer active, and handing the
 * movements to `reverseMovements` with the message for a failure. Some paths write before a later
 * step can still refuse, so the caller must run all of it in one transaction that rolls back on a
 * throw.
 */
import type { ActionReply } from '@protocol/replies';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { forChange } from '../db/locks';
import { AccessRefused, CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { BillTypes } from './billLog';
import type { LedgerContext } from './context';
import { holdMember } from './members';
import { movementsOf, reverseMovements, type Movement } from './movements';
import { EventKinds } from '@protocol/eventKinds';
import type { BillLogTable } from './schema';
import type { Selectable } from 'kysely';
import { isRecord, readKey } from './wire';

type Log = Selectable<BillLogTable>;

/**
 * Money or uses put back on a refunded or voided card would be lost to the member, as `balancesOf`
 * counts active cards only. One such card refuses the whole void.
 */
async function refuseUnlessCardsActive(trx: AppDatabase, movements: Movement[]) {
  const cardIds = [...new Set(movements.map((m) => m.MemberBanKaId))];
  // An event that moved nothing on cards, such as a bill paid in cash, has nothing to check, and
  // the query below would get an empty `in` list.
  if (cardIds.length === 0) return;
  const dead = await trx
    .selectFrom('App_MemberBanKa')
    .select('MemberBanKaId')
    .where('MemberBanKaId', 'in', cardIds)
    .where('CardState', '!=', 'active')
    .executeTakeFirst();
  if (dead) throw new CommandFailed('所涉会员卡已退款或作废,无法作废');
}

/** A card that this event issued may be voided only while nothing else has touched it. */
async function voidIssuedCard(trx: AppDatabase, log: Log, cardId: number, movements: Movement[]) {
  // The caller has just found this card by the same id, so a missing row is an internal error and
  // not a refusal for the user.
  const card = await trx
    .selectFrom('App_MemberBanKa')
    .selectAll()
    .where('MemberBanKaId', '=', cardId)
    .executeTakeFirstOrThrow();
  if (card.CardState !== 'active') throw new CommandFailed('该卡已退款或作废,无法作废');
  // Looks for movements on the card from other logs that are still live. Voided ones do not count,
  // so a sale can be voided once the bills that used its card have been voided.
  const touched = await trx
    .selectFrom('App_BillLogMovement')
    .innerJoin('App_BillLog', 'App_BillLog.BillLogId', 'App_BillLogMovement.BillLogId')
    .select('App_BillLog.BillLogId')
    .where('App_BillLogMovement.MemberBanKaId', '=', cardId)
    .where('App_BillLog.BillLogId', '!=', log.BillLogId)
    .where('App_BillLog.ZuoFei', '=', 0)
    .executeTakeFirst();
  if (touched) throw new CommandFailed('该卡已使用,无法作废');
  await reverseMovements(trx, movements, '该卡已使用,无法作废');
  // The card's row stays and only its state changes, which takes it out of the queries that ask
  // for active cards.
  await trx
    .updateTable('App_MemberBanKa')
    .set({ CardState: 'voided' })
    .where('MemberBanKaId', '=', cardId)
    .execute();
}

async function voidOrder(trx: AppDatabase, log: Log, movements: Movement[]) {
  const credit = await trx
    .selectFrom('GuaZhang')
    .selectAll()
    .where('BillLogId', '=', log.BillLogId)
    .executeTakeFirst();
  // A repaid credit blocks the void until its repayment is voided; `voidRepayment` sets the status
  // back to 0, after which the bill passes here.
  if (credit?.RepaymentStatus === 1) throw new CommandFailed('该挂账已还款,无法作废');
  await refuseUnlessCardsActive(trx, movements);
  await reverseMovements(trx, movements, '会员卡余额不足,无法作废');
  if (credit)
    await trx
      .updateTable('GuaZhang')
      .set({ Enable: 0 })
      .where('GuaZhangId', '=', credit.GuaZhangId)
      .execute();
  // `IsKD` returns to 0 only if no other live order log carries the same `YuYueId`. This log is
  // itself still live at this point, since `voidLog` marks it last, so the query has to exclude it
  // by id.
  if (log.YuYueId !== null) {
    const other = await trx
      .selectFrom('App_BillLog')
      .select('BillLogId')
      .where('YuYueId', '=', log.YuYueId)
      .where('BillType', '=', BillTypes.order)
      .where('ZuoFei', '=', 0)
      .where('BillLogId', '!=', log.BillLogId)
      .executeTakeFirst();
    if (!other)
      await trx.updateTable('App_YuYue').set({ IsKD: 0 }).where('YuYueId', '=', log.YuYueId).execute();
  }
}

/** Puts back on the cards what the refund took off them; a card refund also reopens its card. */
async function voidRefund(trx: AppDatabase, log: Log, movements: Movement[]) {
  if (log.EventKind === EventKinds.cardRefund) {
    // The state condition makes the update its own check: the card is reopened only if it is still
    // refunded, and no updated row means it is not.
    const restored = await trx
      .updateTable('App_MemberBanKa')
      .set({ CardState: 'active' })
      .where('MemberBanKaId', '=', log.SourceId ?? 0)
      .where('CardState', '=', 'refunded')
      .executeTakeFirst();
    // Kysely reports the count as a bigint, which is never strictly equal to the number 0, hence
    // the conversion.
    if (Number(restored.numUpdatedRows) === 0) throw new CommandFailed('该卡已不是退款状态,无法作废');
  } else {
    // A balance refund has no single card to reopen, so each card it drew from must still be
    // active.
    await refuseUnlessCardsActive(trx, movements);
  }
  await reverseMovements(trx, movements, '会员卡余额不足,无法作废');
}

async function voidRepayment(trx: AppDatabase, log: Log) {
  // The credit is found by the repayment log that settled it. Clearing `RepaymentLogId` with the
  // status and time removes that link, so a later repayment starts afresh.
  const reopened = await trx
    .updateTable('GuaZhang')
    .set({ RepaymentStatus: 0, RepaymentTime: null, RepaymentLogId: null })
    .where('RepaymentLogId', '=', log.BillLogId)
    .where('RepaymentStatus', '=', 1)
    .executeTakeFirst();
  if (Number(reopened.numUpdatedRows) === 0) throw new CommandFailed('该还款无法作废');
}

/**
 * Voids a logged event of the caller's store by undoing exactly what it did, chosen by the
 * stored kind (the screen's `Extra` is only a hint and is not read). Only the change from live
 * to void is possible; an event whose effects cannot be undone cleanly is refused unchanged.
 */
export async function voidLog(trx: AppDatabase, context: LedgerContext, body: unknown): Promise<ActionReply> {
  const main = isRecord(body) ? (body.mainData ?? body.MainData) : undefined;
  if (!isRecord(main)) throw new CommandFailed('缺少要保存的数据');
  const logId = readKey(main.BillLogId);
  // Accepts 1 as a number or as text. Checked before the log is loaded, so a request for another
  // change is refused whatever log it names.
  if (Number(main.ZuoFei) !== 1) throw new CommandFailed('单据只能作废,不能修改');
  // The store is part of the condition, so a log of another store, an unknown id and an unreadable
  // id end in the same refusal.
  const log =
    logId === null
      ? undefined
      : await forChange(
          trx,
          trx
            .selectFrom('App_BillLog')
            .selectAll()
            .where('BillLogId', '=', logId)
            .where('DbServiceId', '=', context.storeId),
        ).executeTakeFirst();
  if (!log) throw new AccessRefused('单据不存在或无权操作');
  // Without this, a second void would reverse the movements again: 20 taken by a bill would come
  // back as 40.
  if (log.ZuoFei !== 0) throw new CommandFailed('该单据已作废');
  // Putting money back onto cards must not interleave with a booking spending from them.
  if (log.MemberId !== null) await holdMember(trx, log.MemberId);

  // Read after `holdMember`, so the movements and the card checks that follow see the state as it
  // is once the member is held.
  const movements = await movementsOf(trx, log.BillLogId);
  // `SourceId` alone does not prove that this event issued the card, because a card refund keeps
  // the refunded card's id there too. The card's own `BillLogId` must point back to this log.
  const issuedCard =
    log.SourceId === null
      ? undefined
      : await trx
          .selectFrom('App_MemberBanKa')
          .select('MemberBanKaId')
          .where('MemberBanKaId', '=', log.SourceId)
          .where('BillLogId', '=', log.BillLogId)
          .executeTakeFirst();

  switch (log.EventKind) {
    case EventKinds.cardSale:
    case EventKinds.topUp:
      if (!issuedCard) throw new CommandFailed('该单据无法作废');
      await voidIssuedCard(trx, log, issuedCard.MemberBanKaId, movements);
      break;
    case EventKinds.order:
      await voidOrder(trx, log, movements);
      break;
    // Voiding a recharge takes money off the card, so the reversal can fail when that money has
    // been spent; the message says so.
    case EventKinds.recharge:
      await refuseUnlessCardsActive(trx, movements);
      await reverseMovements(trx, movements, '充值金额已被使用,无法作废');
      break;
    case EventKinds.cardRefund:
    case EventKinds.balanceRefund:
      await voidRefund(trx, log, movements);
      break;
    case EventKinds.repayment:
      await voidRepayment(trx, log);
      break;
    // An unknown kind is refused, because marking its log void would leave its effects in place.
    default:
      throw new CommandFailed('该单据无法作废');
  }

  // Comes last, so a log is marked only after its effects were reversed.
  await trx
    .updateTable('App_BillLog')
    .set({ ZuoFei: 1, ZuoFeiDate: formatDateTime(context.now()) })
    .where('BillLogId', '=', log.BillLogId)
    .execute();
  return success(undefined, '作废成功');
}
