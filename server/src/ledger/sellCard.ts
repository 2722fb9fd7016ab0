/*
 * Turns a posted sale into a member card and a bill log entry, all through the transaction it is
 * given. The member, package, seller and date are settled first; then the package's kind sends the
 * sale to the stored-value path or the package path. Both paths open the log before issuing the
 * card, because the card is issued under the log's id, and afterwards write the card's id back to
 * the log. They answer the same three values, with which the shared ending records the seller,
 * closes the log and builds the reply.
 */
import type { ActionReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { addFen, subtractFen, ZERO_FEN } from '../money/fen';
import { recordStaff } from '../staff/staffLabels';
import { addLogLines, BillTypes, closeLog, openLog } from './billLog';
import { isPackageKind, isStoredValueKind } from './cardKinds';
import { issueCard, type NewCard, type NewCardItem } from './cards';
import type { LedgerContext } from './context';
import { EventKinds } from '@protocol/eventKinds';
import { activeMemberInChain, type Member } from './members';
import { readSeller } from './seller';
import { dateOf, isBlank, isRecord, readAmount, readDate, readKey, type WireRecord } from './wire';

/**
 * Parses and adds in UTC, so neither the server's time zone nor a clock change can shift the day.
 * `setUTCDate` rolls over month ends: 2024-01-31 plus 1 day gives 2024-02-01.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Loads the package by key and store together, so another store's package is refused just like one
 * that does not exist. A disabled package is found but still cannot be sold. The whole row is
 * returned because the sale takes its prices, discount and expiry from it.
 */
async function packageOfStore(trx: AppDatabase, context: LedgerContext, packageId: unknown) {
  const key = readKey(packageId);
  if (key === null) throw new CommandFailed('请选择套餐名称');
  const found = await trx
    .selectFrom('App_CardPackage')
    .selectAll()
    .where('CardPackageId', '=', key)
    .where('DbServiceId', '=', context.storeId)
    .executeTakeFirst();
  if (!found) throw new AccessRefused('套餐不存在或无权操作');
  if (found.Enable !== 1) throw new CommandFailed('该套餐已停用');
  return found;
}

type Package = Awaited<ReturnType<typeof packageOfStore>>;

/** Amounts a stored-value card is issued with: the package's, or typed for a top-up of a package without gift. */
function storedValueAmounts(pkg: Package, main: WireRecord, topUp: boolean) {
  // The typed amounts count only when the sale is a top-up and the package's gift is zero. With a
  // package priced 1 and no gift, typing 80 and 8 gives paid 80 and gift 8; with a package of 300
  // and gift 30, the same typed amounts are ignored.
  if (!topUp || pkg.ZSPrice > 0) return { paid: pkg.OriginalPrice, gift: pkg.ZSPrice };
  const paid = readAmount(main.OriginalPrice, '充值金额');
  if (paid <= 0) throw new CommandFailed('充值金额必须大于0');
  return { paid, gift: readAmount(main.ZSPrice, '赠送金额') };
}

async function sellStoredValue(
  trx: AppDatabase,
  context: LedgerContext,
  member: Member,
  pkg: Package,
  main: WireRecord,
  sale: { topUp: boolean; date: string; seller: string },
) {
  const { paid, gift } = storedValueAmounts(pkg, main, sale.topUp);
  const billType = sale.topUp ? BillTypes.topUp : BillTypes.cardSale;
  // The log is opened with the paid amount in each price field and the gift apart in `ZSPrice`, so
  // the gift does not count as money received.
  const billLogId = await openLog(trx, context, {
    BillType: billType,
    EventKind: sale.topUp ? EventKinds.topUp : EventKinds.cardSale,
    MemberId: member.MemberId,
    Name: member.Name,
    Phone: member.PhoneNumber,
    IsChuZhi: 1,
    PackageType: pkg.PackageType,
    ProjectName: pkg.Name,
    PayPrice: paid,
    PayXJ: paid,
    LSPrice: paid,
    OriginalPrice: paid,
    RealPrice: paid,
    ZSPrice: gift,
    ServiceTechnician: sale.seller,
  });
  // For a 储值折扣卡 `RealPrice` is the package's own; for the other stored-value kinds it is what the
  // member can spend, so 300 paid with 30 gift gives 330.
  const card: NewCard = {
    MemberId: member.MemberId,
    CardPackageId: pkg.CardPackageId,
    PackageType: pkg.PackageType,
    PackageName: pkg.Name,
    ProjectName: pkg.ProjectName,
    BanKaDate: sale.date,
    OriginalPrice: paid,
    ZSPrice: gift,
    Discount: pkg.Discount,
    RealPrice: pkg.PackageType === '储值折扣卡' ? pkg.RealPrice : addFen(paid, gift),
    DiscountAmount: pkg.DiscountAmount,
    PayPrice: paid,
    ExpirDate: pkg.ExpirDate,
    ExpirDays: pkg.ExpirDays,
    StoreUserName: sale.seller,
  };
  // A stored-value card gets a single item that carries its whole balance. Paid and gift money
  // stay in separate columns, because `balancesOf` sums them separately and a take draws on each
  // by its own amount. `BalanceTimes` is 0 since the card is spent in money, not in uses.
  const item: NewCardItem = {
    ProjectName: pkg.ProjectName || pkg.Name,
    MainCZPrice: paid,
    MainZSPrice: gift,
    MainDiscount: pkg.PackageType === '储值折扣卡' ? pkg.Discount : null,
    BalanceMoneyOrgin: paid,
    BalanceMoney: paid,
    ZSBalanceMoney: gift,
    BalanceTimes: 0,
  };
  const cardId = await issueCard(trx, context, billLogId, card, [item]);
  // The card's id exists only after `issueCard`, so the link is written in a second step.
  // `voidLog` finds the card to void through this `SourceId`; without it, voiding the sale would
  // be refused.
  await trx.updateTable('App_BillLog').set({ SourceId: cardId }).where('BillLogId', '=', billLogId).execute();
  return { billLogId, billType, cardId };
}

async function sellPackage(
  trx: AppDatabase,
  context: LedgerContext,
  member: Member,
  pkg: Package,
  main: WireRecord,
  sale: { date: string; seller: string },
) {
  // The fixed order gives the card's items and the log lines the same sequence as the package's
  // own items.
  const items = await trx
    .selectFrom('App_CardPackageDetail')
    .selectAll()
    .where('CardPackageId', '=', pkg.CardPackageId)
    .orderBy('CardPackageDetailId')
    .execute();
  // Checked before `openLog`, so a package without items is refused before a log or card is
  // written.
  if (items.length === 0) throw new CommandFailed('请添加套餐项目');
  const payPrice = pkg.PayPrice;
  // The first source that has a date wins: the request, then the package's fixed date, then its
  // number of days. The sale day counts as the first day, hence the minus one: 30 days from
  // 2024-05-20 end on 2024-06-18. With no days, or 0, the card gets no expiry.
  const expiry =
    readDate(main.ExpirDate, '有效期') ??
    pkg.ExpirDate ??
    (pkg.ExpirDays ? addDays(sale.date, pkg.ExpirDays - 1) : null);
  // `YHPrice` is the discount on the whole package: list price 250 sold for 200 logs 50. `Times`
  // adds up the uses of the items, so items of 5 and 3 uses log 8.
  const billLogId = await openLog(trx, context, {
    BillType: BillTypes.cardSale,
    EventKind: EventKinds.cardSale,
    MemberId: member.MemberId,
    Name: member.Name,
    Phone: member.PhoneNumber,
    IsChuZhi: 0,
    PackageType: pkg.PackageType,
    ProjectName: pkg.Name,
    PayPrice: payPrice,
    PayXJ: payPrice,
    LSPrice: payPrice,
    OriginalPrice: pkg.OriginalPrice,
    RealPrice: payPrice,
    YHPrice: subtractFen(pkg.OriginalPrice, payPrice),
    Times: items.reduce((sum, item) => sum + item.Frequency, 0),
    ServiceTechnician: sale.seller,
  });
  // Each item starts full: `BalanceTimes` is its count and `BalanceMoney` its discounted total.
  // Four uses at 25 yuan start with 4 uses and 100 yuan. The gift fields are zero because a
  // package card holds no gift money.
  const cardId = await issueCard(
    trx,
    context,
    billLogId,
    {
      MemberId: member.MemberId,
      CardPackageId: pkg.CardPackageId,
      PackageType: pkg.PackageType,
      PackageName: pkg.Name,
      ProjectName: pkg.ProjectName,
      BanKaDate: sale.date,
      OriginalPrice: pkg.OriginalPrice,
      ZSPrice: ZERO_FEN,
      Discount: pkg.Discount,
      RealPrice: pkg.RealPrice,
      DiscountAmount: pkg.DiscountAmount,
      PayPrice: payPrice,
      ExpirDate: expiry,
      ExpirDays: pkg.ExpirDays,
      StoreUserName: sale.seller,
    },
    items.map((item) => ({
      ProjectName: item.ProjectName,
      ProjectItemClassify: item.ProjectItemClassify,
      Unit: item.Unit,
      OriginalPrice: item.OriginalPrice,
      Discount: item.Discount,
      DiscountedPrice: item.DiscountedPrice,
      Frequency: item.Frequency,
      TotalOriginalPrice: item.TotalOriginalPrice,
      TotalDiscountedPrice: item.TotalDiscountedPrice,
      BalanceTimes: item.Frequency,
      BalanceMoneyOrgin: item.TotalDiscountedPrice,
      BalanceMoney: item.TotalDiscountedPrice,
      ZSBalanceMoney: ZERO_FEN,
    })),
  );
  // The lines name the new card, so they can be written only after it is issued. `BalanceTimes` is
  // the full count, as nothing has been used yet.
  await addLogLines(
    trx,
    billLogId,
    items.map((item) => ({
      MemberBanKaId: cardId,
      PackageType: pkg.PackageType,
      ProjectName: item.ProjectName,
      Times: item.Frequency,
      Unit: item.Unit,
      OriginalPrice: item.TotalOriginalPrice,
      RealPrice: item.TotalDiscountedPrice,
      YHPrice: subtractFen(item.TotalOriginalPrice, item.TotalDiscountedPrice),
      BalanceTimes: item.Frequency,
    })),
  );
  await trx.updateTable('App_BillLog').set({ SourceId: cardId }).where('BillLogId', '=', billLogId).execute();
  return { billLogId, billType: BillTypes.cardSale, cardId };
}

/**
 * Sells a card of one of the store's packages, or in top-up mode (`value` "1" or `extra` 1) opens
 * a stored-value card with the amounts paid in. Prices and items come from the stored package,
 * never from the request, except the amounts of a top-up whose package gives no gift.
 */
export async function sellCard(
  trx: AppDatabase,
  context: LedgerContext,
  body: unknown,
): Promise<ActionReply> {
  const main = isRecord(body) ? (body.mainData ?? body.MainData) : undefined;
  // `isRecord(body)` is tested again for the type checker: without it `body` would still be
  // `unknown` where `value` and `extra` are read below.
  if (!isRecord(body) || !isRecord(main)) throw new CommandFailed('缺少要保存的数据');
  if (isBlank(main.MemberId)) throw new CommandFailed('请选择姓名/电话');
  const member = await activeMemberInChain(trx, context.chainId, main.MemberId);
  const pkg = await packageOfStore(trx, context, main.CardPackageId);
  // The flags may arrive as a number or as text; with other values the request is an ordinary
  // sale.
  const topUp = body.value === '1' || body.value === 1 || body.extra === 1 || body.extra === '1';
  const seller = await readSeller(trx, context, main.StoreUserName, '售卡人员');
  const date = readDate(main.BanKaDate, '办卡时间') ?? dateOf(context.now());

  let sold;
  // Stored-value kinds accept both modes. The next branch refuses a top-up of another kind, and
  // also a kind that is neither stored value nor package, so `sellPackage` runs only for package
  // kinds sold without the top-up flag.
  if (isStoredValueKind(pkg.PackageType)) {
    sold = await sellStoredValue(trx, context, member, pkg, main, { topUp, date, seller });
  } else if (topUp || !isPackageKind(pkg.PackageType)) {
    throw new CommandFailed('只有储值卡可以充值');
  } else {
    sold = await sellPackage(trx, context, member, pkg, main, { date, seller });
  }
  await recordStaff(trx, context, sold.billLogId, seller);
  // Closes with the bill type the chosen path returned, so a top-up is closed under the type it
  // was opened with.
  const BillNo = await closeLog(trx, context, sold.billLogId, sold.billType, member.MemberId);
  return success({ BillLogId: sold.billLogId, BillNo, MemberBanKaId: sold.cardId }, '收款成功');
}
