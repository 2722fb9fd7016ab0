/*
 * Turns what a package editor sends into one stored package row and, for package kinds, its item
 * rows. A package kind is priced from its items, while a stored-value kind is priced from the
 * amounts sent on the main row and ignores item rows. The sent fields are read and checked before
 * the first write, but an item key that matches no row is found out while the items are being
 * written. The caller must therefore run this in a transaction that rolls back on a throw, or a
 * refused save would leave the package half changed.
 */
import type { Insertable } from 'kysely';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import {
  addFen,
  packageItemTotal,
  priceAfterDiscount,
  subtractFen,
  sumFen,
  tenPointDiscount,
  timesFen,
  ZERO_FEN,
} from '../money/fen';
import { isCardKind, isPackageKind } from './cardKinds';
import type { LedgerContext } from './context';
import type { CardPackageDetailTable, CardPackageTable } from './schema';
import {
  isBlank,
  isRecord,
  readAmount,
  readCount,
  readDate,
  readFlag,
  readKey,
  readText,
  refuseAboveBound,
  type WireRecord,
} from './wire';

type PackageValues = Omit<Insertable<CardPackageTable>, 'CardPackageId' | 'DbServiceId' | 'CreateDate'>;
type ItemValues = Omit<Insertable<CardPackageDetailTable>, 'CardPackageDetailId' | 'CardPackageId'>;

/**
 * Ten points mean full price, so a larger number is refused. 0 passes here; the stored-value
 * discount card narrows the range further itself.
 */
function readDiscount(value: unknown): number | null {
  if (isBlank(value)) return null;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || n > 10) throw new CommandFailed('折扣无效');
  return n;
}

/** An item of a package with its totals worked out here, whatever the editor computed. */
function itemValues(sent: WireRecord): ItemValues {
  const ProjectName = readText(sent.ProjectName, 100, '项目名称');
  if (!ProjectName) throw new CommandFailed('项目名称不能为空');
  // `readAmount` takes a blank amount as zero, so a forgotten price has to be caught before it or
  // the item would be stored as free. A price sent as 0 gets through.
  if (isBlank(sent.OriginalPrice)) throw new CommandFailed('原价不能为空');
  if (isBlank(sent.DiscountedPrice)) throw new CommandFailed('折扣后单次售价不能为空');
  const OriginalPrice = readAmount(sent.OriginalPrice, '原价');
  const DiscountedPrice = readAmount(sent.DiscountedPrice, '折扣后单次售价');
  if (DiscountedPrice > OriginalPrice) throw new CommandFailed(`${ProjectName}:折扣后单次售价不能大于原价`);
  const Frequency = readCount(sent.Frequency, ProjectName);
  const TotalOriginalPrice = timesFen(OriginalPrice, Frequency);
  refuseAboveBound(TotalOriginalPrice, `${ProjectName}总原价`);
  // This total is not always the plain product: 33.33 yuan × 3 is stored as 100 yuan, not 99.99.
  // At a list price of 50 yuan the item's `TotalDiscount` is then 150 − 100 = 50 yuan.
  const TotalDiscountedPrice = packageItemTotal(DiscountedPrice, Frequency);
  return {
    ProjectName,
    ProjectItemClassify: readText(sent.ProjectItemClassify, 50, '项目分类'),
    Unit: readText(sent.Unit, 20, '单位'),
    OriginalPrice,
    DiscountedPrice,
    Discount: Math.min(10, tenPointDiscount(DiscountedPrice, OriginalPrice)),
    Frequency,
    TotalOriginalPrice,
    TotalDiscountedPrice,
    TotalDiscount: subtractFen(TotalOriginalPrice, TotalDiscountedPrice),
  };
}

/**
 * Three uses listed at 50 yuan and sold at 40 give an original price of 15000 fen, a real and
 * payable price of 12000 and a discount amount of 3000. The discount is stored as null when it
 * works out to 0 or to ten points and above.
 */
function packagePrices(items: ItemValues[]) {
  const OriginalPrice = sumFen(items, (item) => item.TotalOriginalPrice);
  // Items that each stay within the bound can still exceed it together, so the sum is checked
  // again.
  refuseAboveBound(OriginalPrice, '原价');
  const RealPrice = sumFen(items, (item) => item.TotalDiscountedPrice);
  const discount = tenPointDiscount(RealPrice, OriginalPrice);
  return {
    OriginalPrice,
    RealPrice,
    PayPrice: RealPrice,
    Discount: discount === 0 || discount >= 10 ? null : discount,
    DiscountAmount: subtractFen(OriginalPrice, RealPrice),
    ZSPrice: ZERO_FEN,
  };
}

/**
 * For both families the buyer pays `OriginalPrice`; what differs is `RealPrice`. A discount card
 * of 1000 yuan at 8 points has a real price of 800, whereas any other stored-value kind adds its
 * gift, so 500 with a gift of 50 has a real price of 550.
 */
function storedValuePrices(kind: string, main: WireRecord) {
  if (isBlank(main.OriginalPrice)) throw new CommandFailed('充值金额不能为空');
  const OriginalPrice = readAmount(main.OriginalPrice, '充值金额');
  if (OriginalPrice <= 0) throw new CommandFailed('充值金额必须大于0');
  if (kind === '储值折扣卡') {
    const Discount = readDiscount(main.Discount);
    if (Discount === null || Discount < 0.1 || Discount > 9.9)
      throw new CommandFailed('折扣只能在0.1-9.9之间');
    const RealPrice = priceAfterDiscount(OriginalPrice, Discount);
    return {
      OriginalPrice,
      ZSPrice: ZERO_FEN,
      Discount,
      RealPrice,
      DiscountAmount: subtractFen(OriginalPrice, RealPrice),
      PayPrice: OriginalPrice,
    };
  }
  // A card without a gift must say so with an explicit 0.
  if (isBlank(main.ZSPrice)) throw new CommandFailed('赠送金额不能为空');
  const ZSPrice = readAmount(main.ZSPrice, '赠送金额');
  return {
    OriginalPrice,
    ZSPrice,
    Discount: null,
    RealPrice: addFen(OriginalPrice, ZSPrice),
    DiscountAmount: null,
    PayPrice: OriginalPrice,
  };
}

/**
 * Adds or updates a card package of the caller's store with its items; the prices are worked
 * out from the items here. Cards already sold keep the copy they took at their sale.
 */
export async function savePackage(
  trx: AppDatabase,
  context: LedgerContext,
  envelope: unknown,
): Promise<number> {
  const main = isRecord(envelope) ? (envelope.mainData ?? envelope.MainData) : undefined;
  if (!isRecord(envelope) || !isRecord(main)) throw new CommandFailed('缺少要保存的数据');
  const packageId = readKey(main.CardPackageId);
  const existing =
    packageId === null
      ? undefined
      : await trx
          .selectFrom('App_CardPackage')
          .selectAll()
          .where('CardPackageId', '=', packageId)
          .where('DbServiceId', '=', context.storeId)
          .executeTakeFirst();
  // The lookup is limited to the caller's store, so another store's package gets the same refusal
  // as a key that does not exist.
  if (packageId !== null && !existing) throw new AccessRefused('套餐不存在或无权操作');

  // The kind of a stored package never changes: its sold cards were priced by it.
  const kind = existing?.PackageType ?? main.PackageType ?? '储值返现卡';
  if (!isCardKind(kind)) throw new CommandFailed('套餐类型无效');
  const Name = readText(main.Name, 100, '套餐名称');
  if (!Name) throw new CommandFailed('套餐名称不能为空');

  const sentItems = envelope.DetailData ?? envelope.detailData ?? [];
  if (!Array.isArray(sentItems) || !sentItems.every(isRecord)) throw new CommandFailed('明细数据格式不正确');
  const removed = (Array.isArray(envelope.delKeys) ? envelope.delKeys.map(readKey) : []).filter(
    (key): key is number => key !== null,
  );
  // Keeps the order of `sentItems`, because the write loop below pairs the two arrays by index.
  const items = isPackageKind(kind) ? (sentItems as WireRecord[]).map(itemValues) : [];

  // The items the package will have once this save is done, which is what its prices must be
  // summed from. With rows 1, 2 and 3 stored, 1 deleted, and 2 and a new item sent, it holds
  // stored row 3, the sent version of 2 and the new item.
  let kept: ItemValues[] = items;
  if (isPackageKind(kind) && existing) {
    const stored = await trx
      .selectFrom('App_CardPackageDetail')
      .selectAll()
      .where('CardPackageId', '=', existing.CardPackageId)
      .execute();
    // New items put a null in this set, which matches no stored row.
    const sentKeys = new Set((sentItems as WireRecord[]).map((item) => readKey(item.CardPackageDetailId)));
    kept = [
      ...stored.filter(
        (row) => !removed.includes(row.CardPackageDetailId) && !sentKeys.has(row.CardPackageDetailId),
      ),
      ...items,
    ];
  }
  // Tests what remains rather than what was sent: an edit that sends no items is fine while stored
  // ones are left.
  if (isPackageKind(kind) && kept.length === 0) throw new CommandFailed('请添加套餐项目');

  const values: PackageValues = {
    PackageType: kind,
    Name,
    ProjectName: readText(main.ProjectName, 100, '适用项目'),
    ExpirDate: readDate(main.ExpirDate, '有效期'),
    ExpirDays: isBlank(main.ExpirDays) ? null : readCount(main.ExpirDays, '有效天数'),
    ToWx: readFlag(main.ToWx),
    Enable: isBlank(main.Enable) ? (existing?.Enable ?? 1) : readFlag(main.Enable),
    ...(isPackageKind(kind) ? packagePrices(kept) : storedValuePrices(kind, main)),
  };

  let id: number;
  if (existing) {
    id = existing.CardPackageId;
    await trx.updateTable('App_CardPackage').set(values).where('CardPackageId', '=', id).execute();
  } else {
    const added = await trx
      .insertInto('App_CardPackage')
      .values({ ...values, DbServiceId: context.storeId, CreateDate: formatDateTime(context.now()) })
      .returning('CardPackageId')
      .executeTakeFirstOrThrow();
    id = added.CardPackageId;
  }
  if (isPackageKind(kind)) {
    if (removed.length > 0) {
      await trx
        .deleteFrom('App_CardPackageDetail')
        .where('CardPackageId', '=', id)
        .where('CardPackageDetailId', 'in', removed)
        .execute();
    }
    for (const [index, sent] of (sentItems as WireRecord[]).entries()) {
      const itemId = readKey(sent.CardPackageDetailId);
      if (itemId === null) {
        await trx
          .insertInto('App_CardPackageDetail')
          .values({ ...items[index], CardPackageId: id })
          .execute();
        continue;
      }
      // Matching on the package as well keeps a sent key from changing another package's item. A
      // key that is also in `delKeys` was deleted just above, so it updates no row and is refused
      // too.
      const updated = await trx
        .updateTable('App_CardPackageDetail')
        .set(items[index])
        .where('CardPackageDetailId', '=', itemId)
        .where('CardPackageId', '=', id)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) throw new AccessRefused('套餐项目不存在或无权操作');
    }
  }
  return id;
}
