import { ORDER_ALREADY_BOOKED, type BookedBill } from '@protocol/order';
import { type ActionReply } from '@protocol/replies';
import { EventKinds } from '@protocol/eventKinds';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { engineOf } from '../db/engine';
import { firstRowOf, rowsOf, runSteps, writeOf, type QuerySteps } from '../db/querySteps';
import { AccessRefused, CommandFailed } from '../http/failures';
import {
  fenToYuan,
  lineAmounts,
  negateFen,
  subtractFen,
  sumOfAmounts,
  ZERO_FEN,
  type Fen,
  type LineAmounts,
} from '../money/fen';
import { success } from '../http/reply';
import { joinIds, labelStaff, resolveStaff } from '../staff/staffLabels';
import { billNumber, BillTypes } from './billLog';
import { checkUsable, moneyForUses, unitPriceOf, type CardItemOfCard } from './cardItems';
import { STORED_VALUE_FAMILY } from './cardKinds';
import type { LedgerContext } from './context';
import { foundMember, normalisePlate, refuseDisabled, type Member } from './members';
import { COUNTERS, fullDeltas, type CardItem, type Counter, type MovementTarget } from './movements';
import {
  appointmentOf,
  cardItemOf,
  insertCredit,
  insertLine,
  insertLog,
  insertNumberedLog,
  insertMovement,
  markAppointment,
  memberForChange,
  moveItem,
  nextLogKey,
  numberLog,
  type PostedLine,
  type PostedLog,
  staffOf,
  storedValueItemsOf,
} from './posting/billStatements';
import { balancesOfItems, storedValueTakes, type Balances } from './storedValue';
import {
  dateOf,
  isBlank,
  isRecord,
  readAmount,
  readCount,
  refuseAboveBound,
  readDate,
  readFlag,
  readKey,
  readText,
  type WireRecord,
} from './wire';

interface CardUse {
  itemId: number;
  times: number;
}

interface AdHocLine {
  name: string;
  times: number;
  listPrice: Fen;
  price: Fen;
  unit: string;
}

/**
 * The due of the ad-hoc lines: each at its charged unit price (after any discount) times its count,
 * exact to the fen, so the amount the order form and the payment page show is the amount booked.
 */
export function dueOf(lines: readonly AdHocLine[]): Fen {
  return adHocAmounts(lines).charged;
}

const amountsOfAdHoc = (line: AdHocLine): LineAmounts => lineAmounts(line.listPrice, line.price, line.times);

/** What the bill charges: its ad-hoc lines; card lines are paid for already and charge nothing now. */
function adHocAmounts(lines: readonly AdHocLine[]): LineAmounts {
  return sumOfAmounts(lines.map(amountsOfAdHoc));
}

/** The answer to an order sent again after it was booked: the bill it booked, so the order can end. */
export function orderAlreadyBooked(first: ActionReply): ActionReply<BookedBill | undefined> {
  const booked = first.data as BookedBill | undefined;
  const number = booked?.BillNo ? `，单号${booked.BillNo}` : '';
  return { status: false, message: `${ORDER_ALREADY_BOOKED}${number}`, data: booked };
}

function readLines(detailData: unknown) {
  if (!isBlank(detailData) && !Array.isArray(detailData)) throw new CommandFailed('明细数据格式不正确');
  const cardUses: CardUse[] = [];
  const adHoc: AdHocLine[] = [];
  for (const line of (detailData as unknown[] | undefined) ?? []) {
    if (!isRecord(line)) throw new CommandFailed('明细数据格式不正确');
    const name = readText(line.MemberBanKaDetailName ?? line.ProjectName, 100, '项目名称');
    const itemId = readKey(line.MemberBanKaDetailId);
    if (!isBlank(line.MemberBanKaDetailId) && itemId === null) throw new CommandFailed('套餐项目无效');
    const times = readCount(line.Times, name || '项目');
    if (itemId !== null) {
      cardUses.push({ itemId, times });
      continue;
    }
    if (!name) throw new CommandFailed('项目名称不能为空');
    const listPrice = readAmount(line.OrginPrice ?? line.OriginalPrice, `${name}金额`);
    const price = isBlank(line.RealPrice) ? listPrice : readAmount(line.RealPrice, `${name}金额`);
    adHoc.push({ name, times, listPrice, price, unit: readText(line.Unit, 20, '单位') });
  }
  return { cardUses, adHoc };
}

interface Payment {
  onCredit: boolean;
  stored: Fen;
  gift: Fen;
  cash: Fen;
  owed: Fen;
  repaymentDate: string | null;
}

function readPayment(main: WireRecord): Payment {
  const onCredit = readFlag(main.IsOnAccount) === 1;
  return {
    onCredit,
    stored: readAmount(main.PayBalanceMoney, '储值余额'),
    gift: readAmount(main.PayZSMoney, '赠送余额'),
    cash: readAmount(main.PayXJ, '现金支付'),
    owed: onCredit ? readAmount(main.RepaymentMoney, '挂账金额') : ZERO_FEN,
    repaymentDate: onCredit ? readDate(main.ExpectedRepaymentDate, '预计还款时间') : null,
  };
}

function checkPayment(
  member: Member | null,
  balances: Balances,
  payment: Payment,
  due: Fen,
  today: string,
): void {
  const { stored, gift, cash, owed } = payment;
  if (!member && stored + gift > 0) throw new CommandFailed('非会员不能使用储值支付');
  if (member) {
    if (stored > balances.stored) throw new CommandFailed(`储值余额不能大于${fenToYuan(balances.stored)}元`);
    if (gift > balances.gift) throw new CommandFailed(`赠送余额不能大于${fenToYuan(balances.gift)}元`);
  }
  if (payment.onCredit) {
    // A walk-in may go on credit too: the credit list names it by its plate.
    if (!payment.repaymentDate) throw new CommandFailed('请选择预计还款时间');
    if (payment.repaymentDate < today) throw new CommandFailed('预计还款时间不能早于今天');
    if (owed <= 0) throw new CommandFailed('挂账金额必须大于0');
    if (stored + gift + cash + owed !== due) throw new CommandFailed('挂账金额与应付金额不符');
    return;
  }
  const paid = stored + gift + cash;
  if (paid > due) throw new CommandFailed('支付金额不能大于现价金额');
  if (paid < due) throw new CommandFailed('支付金额不能小于现价金额');
}

/** One change of one card item the bill makes, recorded as its movement. */
interface ItemMove {
  target: MovementTarget;
  deltas: Pick<CardItem, Counter>;
}

/**
 * The steps of posting a consumption bill: uses card items, takes stored and gift money oldest
 * card first, logs the bill with its lines and movements, and opens a credit when it is put on
 * account. The due is worked out here from the ad-hoc lines; the parts must add up to it exactly.
 * Everything is read and checked before anything is written, and the log row is written once
 * with all it holds, so the totals its triggers keep are worked out once.
 */
export function* postBillSteps(
  db: AppDatabase,
  context: LedgerContext,
  body: unknown,
): QuerySteps<ActionReply> {
  if (!isRecord(body) || !isRecord(body.mainData)) throw new CommandFailed('缺少要保存的数据');
  const main = body.mainData;
  const { cardUses, adHoc } = readLines(body.detailData ?? body.DetailData);
  let member: Member | null = null;
  if (!isBlank(main.MemberId)) {
    const key = readKey(main.MemberId);
    const found = key === null ? undefined : yield* firstRowOf(memberForChange(db, context.chainId, key));
    member = refuseDisabled(foundMember(found));
  }
  if (!member && cardUses.length > 0) throw new CommandFailed('非会员不能使用套餐项目');
  if (cardUses.length === 0 && adHoc.length === 0) throw new CommandFailed('没有可结算的项目');
  const payment = readPayment(main);
  const due = dueOf(adHoc);
  refuseAboveBound(due, '应收金额');
  const at = context.now();
  const today = dateOf(at);
  const storedItems = member ? yield* rowsOf(storedValueItemsOf(db, member.MemberId)) : [];
  const balances = balancesOfItems(storedItems);
  checkPayment(member, balances, payment, due, today);
  const yuYueId = isBlank(main.YuYueId) ? null : readKey(main.YuYueId);
  if (!isBlank(main.YuYueId) && yuYueId === null) throw new CommandFailed('预约无效');
  const carNo = normalisePlate(main.CarNo);
  const nextMaintenanceDate = readDate(main.NextMaintenanceDate, '下次保养时间');
  const remark = readText(main.Remark, 200, '备注');
  const technician = readText(main.ServiceTechnician, 50, '服务技师') || context.userName;
  const staff = resolveStaff(
    labelStaff(yield* rowsOf(staffOf(db, context.storeId))),
    technician,
    context.userId,
  );

  const moves: ItemMove[] = [];
  const lines: Omit<PostedLine, 'BillLogId'>[] = [];
  let cardKind = '';
  let usedTimes = 0;
  const asked = new Map<number, number>();
  for (const use of cardUses) asked.set(use.itemId, (asked.get(use.itemId) ?? 0) + use.times);
  // Each item as this bill's lines leave it: two lines of one item draw on the same uses.
  const items = new Map<number, CardItemOfCard>();
  const leftBefore = new Map<number, number>();
  for (const use of cardUses) {
    let item = items.get(use.itemId);
    if (!item) {
      item = checkUsable(yield* firstRowOf(cardItemOf(db, use.itemId)), member!.MemberId, today);
      items.set(use.itemId, item);
      leftBefore.set(use.itemId, item.BalanceTimes);
    }
    const left = leftBefore.get(use.itemId)!;
    if (asked.get(use.itemId)! > left) {
      throw new CommandFailed(`套餐项目[${item.ProjectName}]最多只能消费[${left}]次`);
    }
    const money = moneyForUses(item, use.times);
    const deltas = fullDeltas({
      BalanceTimes: -use.times,
      UseCount: use.times,
      BalanceMoney: negateFen(money),
      UseMoney: money,
    });
    if (deltas) {
      moves.push({
        target: {
          itemId: item.MemberBanKaDetailId,
          cardId: item.MemberBanKaId,
          sourceStoreId: item.SoldInStoreId,
        },
        deltas,
      });
      // Counts and fen alike: each counter plus what this line moved.
      const counters: Record<Counter, number> = item;
      for (const name of COUNTERS) counters[name] += deltas[name];
    }
    cardKind ||= item.PackageType;
    usedTimes += use.times;
    lines.push({
      MemberBanKaId: item.MemberBanKaId,
      MemberBanKaDetailId: item.MemberBanKaDetailId,
      PackageType: item.PackageType,
      ProjectName: item.ProjectName,
      Times: use.times,
      Unit: item.Unit,
      OriginalPrice: item.OriginalPrice,
      RealPrice: unitPriceOf(item),
      YHPrice: lineAmounts(item.OriginalPrice, unitPriceOf(item), use.times).discount,
      BalanceTimes: item.BalanceTimes,
    });
  }
  for (const line of adHoc) {
    lines.push({
      MemberBanKaId: null,
      MemberBanKaDetailId: null,
      PackageType: '',
      BalanceTimes: 0,
      ProjectName: line.name,
      Times: line.times,
      Unit: line.unit,
      OriginalPrice: line.listPrice,
      RealPrice: line.price,
      YHPrice: amountsOfAdHoc(line).discount,
    });
  }
  if (member && payment.stored + payment.gift > 0) {
    for (const take of storedValueTakes(storedItems, { stored: payment.stored, gift: payment.gift })) {
      const deltas = fullDeltas(take.deltas, take.paidOut);
      if (deltas) moves.push({ target: take.target, deltas });
    }
  }
  if (yuYueId !== null) {
    const appointment = yield* firstRowOf(appointmentOf(db, yuYueId, context.storeId));
    if (!appointment) throw new AccessRefused('预约不存在或无权操作');
    // One live bill per appointment; voiding it frees the appointment again.
    if (appointment.IsKD === 1) throw new CommandFailed('该预约已开单,请勿重复开单');
  }

  const charged = adHocAmounts(adHoc);
  const createDate = formatDateTime(at);
  const keyFirst = engineOf(db) === 'postgres' ? (yield* firstRowOf(nextLogKey(db)))!.BillLogId : null;
  const log: PostedLog = {
    ChainId: context.chainId,
    DbServiceId: context.storeId,
    BillType: BillTypes.order,
    EventKind: EventKinds.order,
    MemberId: member?.MemberId ?? null,
    Name: member?.Name ?? '',
    Phone: member?.PhoneNumber ?? '',
    CarNo: carNo,
    IsOnAccount: payment.onCredit ? 1 : 0,
    PackageType: cardKind || STORED_VALUE_FAMILY,
    ProjectName: lines
      .map((line) => line.ProjectName)
      .join(',')
      .slice(0, 200),
    LSPrice: due,
    PayPrice: due,
    PayBalanceMoney: payment.stored,
    PayZSMoney: payment.gift,
    PayXJ: payment.cash,
    RepaymentMoney: payment.owed,
    OriginalPrice: charged.original,
    RealPrice: charged.charged,
    YHPrice: charged.discount,
    // The member's balances after the bill: only stored-value cards hold them, and the bill
    // takes from those exactly what it pays with them.
    AccountBalanceMoney: member ? subtractFen(balances.stored, payment.stored) : ZERO_FEN,
    AccountBalanceZSMoney: member ? subtractFen(balances.gift, payment.gift) : ZERO_FEN,
    Times: usedTimes,
    ServiceTechnician: staff.labels.join(',').slice(0, 200),
    StaffIds: joinIds(staff.ids),
    Creator: context.userName,
    CreateID: context.userId,
    Remark: remark,
    YuYueId: yuYueId,
    ExpectedRepaymentDate: payment.repaymentDate,
    NextMaintenanceDate: nextMaintenanceDate,
    CreateDate: createDate,
  };
  let billLogId: number;
  if (keyFirst === null) {
    billLogId = (yield* firstRowOf(insertLog(db, log)))!.BillLogId;
  } else {
    billLogId = keyFirst;
    yield* writeOf(
      insertNumberedLog(db, {
        ...log,
        BillLogId: billLogId,
        BillNo: billNumber(BillTypes.order, at, billLogId),
      }),
    );
  }
  for (const { target, deltas } of moves) {
    yield* writeOf(moveItem(db, { MemberBanKaDetailId: target.itemId, ...deltas }));
    yield* writeOf(
      insertMovement(db, {
        BillLogId: billLogId,
        MemberBanKaDetailId: target.itemId,
        MemberBanKaId: target.cardId,
        SourceStoreId: target.sourceStoreId,
        PaidOut: ZERO_FEN,
        ...deltas,
      }),
    );
  }
  for (const line of lines) {
    yield* writeOf(insertLine(db, { BillLogId: billLogId, ...line }));
  }
  if (payment.onCredit) {
    yield* writeOf(
      insertCredit(db, {
        BillLogId: billLogId,
        DbServiceId: context.storeId,
        MemberId: member?.MemberId ?? null,
        Price: payment.owed,
        RepaymentStatus: 0,
        ExpectedRepaymentDate: payment.repaymentDate!,
        RepaymentTime: null,
        RepaymentLogId: null,
        Enable: 1,
        CreateDate: createDate,
      }),
    );
  }
  if (yuYueId !== null) yield* writeOf(markAppointment(db, yuYueId));
  const BillNo = billNumber(BillTypes.order, at, billLogId);
  if (keyFirst === null) yield* writeOf(numberLog(db, billLogId, BillNo));
  return success({ BillLogId: billLogId, BillNo }, '结算成功');
}

/** Posts a consumption bill in the caller's transaction (see `postBillSteps`). */
export async function postBill(
  trx: AppDatabase,
  context: LedgerContext,
  body: unknown,
): Promise<ActionReply> {
  return runSteps(trx, postBillSteps(trx, context, body));
}
