import { addFen, fenToYuan, sumFen, ZERO_FEN, type Fen } from '../money/fen';
import type { HeldCardItem, MemberLookup } from '@protocol/members';
import type { MemberBalance } from '@protocol/order';
import type { AppDatabase } from '../db/database';
import { isStoredValueKind, PACKAGE_KINDS, STORED_VALUE_KINDS } from './cardKinds';
import { refundableOf } from './refund';
import type { Card } from './cards';
import type { CardItem } from './movements';
import { balancesOf } from './storedValue';
import { readKey } from './wire';

// The reads of the order road and the member screens; amounts leave here as yuan.

async function memberIdInChain(db: AppDatabase, chainId: number, id: unknown): Promise<number | null> {
  const key = readKey(id);
  if (key === null) return null;
  const row = await db
    .selectFrom('App_Member')
    .select('MemberId')
    .where('MemberId', '=', key)
    .where('ChainId', '=', chainId)
    .executeTakeFirst();
  return row?.MemberId ?? null;
}

/** The member's two balances; an empty record for no member of the chain. */
export async function memberBalances(
  db: AppDatabase,
  chainId: number,
  id: unknown,
): Promise<MemberBalance | Record<string, never>> {
  const memberId = await memberIdInChain(db, chainId, id);
  if (memberId === null) return {};
  const { stored, gift } = await balancesOf(db, memberId);
  return { balanceMoney: fenToYuan(stored), zsBalanceMoney: fenToYuan(gift) };
}

/** A member found by the exact phone number or name; an empty record when none is. */
export async function memberLookup(db: AppDatabase, chainId: number, key: string): Promise<MemberLookup> {
  const text = key.trim();
  if (!text) return {};
  const row = await db
    .selectFrom('App_Member')
    .select(['MemberId', 'Name', 'PhoneNumber'])
    .where('ChainId', '=', chainId)
    .where((eb) => eb.or([eb('PhoneNumber', '=', text), eb('Name', '=', text)]))
    .orderBy('MemberId')
    .executeTakeFirst();
  return row ? { memberId: row.MemberId, name: row.Name, phoneNumber: row.PhoneNumber } : {};
}

async function cardsWithItems(
  db: AppDatabase,
  memberId: number,
  kinds: readonly string[],
  today: string | null,
) {
  let query = db
    .selectFrom('App_MemberBanKa')
    .selectAll()
    .where('MemberId', '=', memberId)
    .where('CardState', '=', 'active')
    .where('PackageType', 'in', [...kinds]);
  if (today) query = query.where((eb) => eb.or([eb('ExpirDate', 'is', null), eb('ExpirDate', '>=', today)]));
  const cards = await query.orderBy('BanKaDate').orderBy('MemberBanKaId').execute();
  if (cards.length === 0) return [];
  const items = await db
    .selectFrom('MemberBanKaDetail')
    .selectAll()
    .where(
      'MemberBanKaId',
      'in',
      cards.map((card) => card.MemberBanKaId),
    )
    .orderBy('MemberBanKaDetailId')
    .execute();
  return cards.map((card) => ({
    card,
    items: items.filter((item) => item.MemberBanKaId === card.MemberBanKaId),
  }));
}

/** Two cards of one package bought on one day still read apart: the card's number follows. */
function cardLabel(card: Card): string {
  return `${card.PackageName}(${card.BanKaDate} 卡号${card.MemberBanKaId})`;
}

function heldCard(card: Card) {
  return {
    key: card.MemberBanKaId,
    value: cardLabel(card),
    PackageType: card.PackageType,
    cardPackageId: card.CardPackageId,
  };
}

/**
 * Items of a held card as the held-card grids read them. A stored-value item's columns come from
 * its counters, so they add up after any recharge, use or refund: paid in plus gift is what was
 * spent plus what is left, gift money included.
 */
export function gridItem(card: Card, item: CardItem) {
  const storedValue = isStoredValueKind(card.PackageType);
  return {
    MemberBanKaDetailId: item.MemberBanKaDetailId,
    MemberBanKaId: card.MemberBanKaId,
    ProjectName: item.ProjectName,
    Unit: item.Unit,
    TotalOriginalPrice: fenToYuan(item.TotalOriginalPrice),
    TotalDiscountedPrice: fenToYuan(item.TotalDiscountedPrice),
    Discount: item.Discount,
    Frequency: item.Frequency,
    ExpirDate: card.ExpirDate,
    MainCZPrice: fenToYuan(storedValue ? addFen(item.BalanceMoney, item.UseMoney) : item.MainCZPrice),
    MainDiscount: item.MainDiscount,
    MainZSPrice: fenToYuan(storedValue ? addFen(item.ZSBalanceMoney, item.ZSUseMoney) : item.MainZSPrice),
    UseCount: item.UseCount,
    UseMoney: fenToYuan(addFen(item.UseMoney, item.ZSUseMoney)),
    BalanceTimes: item.BalanceTimes,
    BalanceMoneyOrgin: fenToYuan(item.BalanceMoneyOrgin),
    BalanceMoney: fenToYuan(storedValue ? addFen(item.BalanceMoney, item.ZSBalanceMoney) : item.BalanceMoney),
    ZSBalanceMoney: fenToYuan(item.ZSBalanceMoney),
  } satisfies HeldCardItem;
}

/** Cards whose items an order may use now, with only the items that have uses left. */
export async function orderCards(db: AppDatabase, chainId: number, id: unknown, today: string) {
  const memberId = await memberIdInChain(db, chainId, id);
  if (memberId === null) return [];
  const cards = await cardsWithItems(db, memberId, PACKAGE_KINDS, today);
  return cards
    .map(({ card, items }) => ({
      ...heldCard(card),
      detail: items
        .filter((item) => item.BalanceTimes > 0)
        .map((item) => {
          return {
            memberBanKaDetailId: item.MemberBanKaDetailId,
            projectName: item.ProjectName,
            balanceMoney: fenToYuan(item.BalanceMoney),
            balanceTimes: item.BalanceTimes,
            useTimes: item.UseCount,
            // The list price of one use: the order form takes it as the line's original, and
            // the discounted price, where there is one, as what the line is worth.
            singlePrice: fenToYuan(item.OriginalPrice),
            originalPrice: fenToYuan(item.OriginalPrice),
            discountedPrice: item.DiscountedPrice > 0 ? fenToYuan(item.DiscountedPrice) : '',
            discount: item.Discount ?? '',
            time: 1,
            unit: item.Unit,
            packageType: card.PackageType,
            cardPackageId: card.CardPackageId,
          };
        }),
    }))
    .filter((card) => card.detail.length > 0);
}

/** Every active card of the member with its items, for the held-card panel. */
export async function heldCards(db: AppDatabase, chainId: number, id: unknown) {
  const memberId = await memberIdInChain(db, chainId, id);
  if (memberId === null) return [];
  const cards = await cardsWithItems(db, memberId, [...STORED_VALUE_KINDS, ...PACKAGE_KINDS], null);
  return cards.map(({ card, items }) => ({
    ...heldCard(card),
    detail: items.map((item) => gridItem(card, item)),
  }));
}

/**
 * Active package cards with what each item may pay back. Stored money is paid back through the
 * balance amount alone, so the refund page never offers the same money twice.
 */
export async function refundableCards(db: AppDatabase, chainId: number, id: unknown) {
  const memberId = await memberIdInChain(db, chainId, id);
  if (memberId === null) return [];
  const cards = await cardsWithItems(db, memberId, PACKAGE_KINDS, null);
  return cards.map(({ card, items }) => ({
    ...heldCard(card),
    detail: items.map((item) => ({
      ...gridItem(card, item),
      RefundMoney: fenToYuan(refundableOf(item)),
      YJTuiKuan: '0',
    })),
  }));
}

/** Active stored-value cards as flat entries for their recharge. */
export async function rechargeableCards(db: AppDatabase, chainId: number, id: unknown) {
  const memberId = await memberIdInChain(db, chainId, id);
  if (memberId === null) return [];
  const cards = await cardsWithItems(db, memberId, STORED_VALUE_KINDS, null);
  return cards.map(({ card, items }) => ({
    ...heldCard(card),
    PackageName: card.PackageName,
    OriginalPrice: fenToYuan(card.OriginalPrice),
    ZSPrice: fenToYuan(card.PackageType === '储值返现卡' ? card.ZSPrice : ZERO_FEN),
    Discount: card.Discount,
    ProjectName: card.ProjectName,
    RealPrice: card.RealPrice === null ? 0 : fenToYuan(card.RealPrice),
    // What the card holds now, stored and gift together: the recharge adds to it.
    BalanceMoney: fenToYuan(sumFen(items, (item) => addFen(item.BalanceMoney, item.ZSBalanceMoney))),
  }));
}

/** The store's packages of one kind on sale, as the sale screen chooses them. */
export async function packageOptions(db: AppDatabase, storeId: number, kind: string) {
  const rows = await db
    .selectFrom('App_CardPackage')
    .selectAll()
    .where('DbServiceId', '=', storeId)
    .where('PackageType', '=', kind)
    .where('Enable', '=', 1)
    .orderBy('CardPackageId')
    .execute();
  const yuan = (fen: Fen | null) => (fen === null ? null : fenToYuan(fen));
  return rows.map((row) => ({
    key: row.CardPackageId,
    value: row.Name,
    PackageName: row.Name,
    OriginalPrice: fenToYuan(row.OriginalPrice),
    ZSPrice: fenToYuan(row.ZSPrice),
    RealPrice: yuan(row.RealPrice),
    Discount: row.Discount,
    DiscountAmount: yuan(row.DiscountAmount),
    ExpirDate: row.ExpirDate,
    ExpirDays: row.ExpirDays,
  }));
}

/** The items of one of the store's packages, for the sale screen to show and send back; none for another store's. */
export async function packageItems(
  db: AppDatabase,
  storeId: number,
  id: unknown,
  page: number,
  rows: number,
) {
  const packageId = readKey(id);
  if (packageId === null) return { rows: [], total: 0 };
  const items = await db
    .selectFrom('App_CardPackageDetail')
    .innerJoin('App_CardPackage', 'App_CardPackage.CardPackageId', 'App_CardPackageDetail.CardPackageId')
    .selectAll('App_CardPackageDetail')
    .where('App_CardPackage.CardPackageId', '=', packageId)
    .where('App_CardPackage.DbServiceId', '=', storeId)
    .orderBy('App_CardPackageDetail.CardPackageDetailId')
    .execute();
  return {
    total: items.length,
    rows: items.slice((page - 1) * rows, page * rows).map((item) => ({
      CardPackageDetailId: item.CardPackageDetailId,
      ProjectName: item.ProjectName,
      ProjectItemClassify: item.ProjectItemClassify,
      Unit: item.Unit,
      OriginalPrice: fenToYuan(item.OriginalPrice),
      Discount: item.Discount,
      DiscountedPrice: fenToYuan(item.DiscountedPrice),
      Frequency: item.Frequency,
      TotalOriginalPrice: fenToYuan(item.TotalOriginalPrice),
      TotalDiscountedPrice: fenToYuan(item.TotalDiscountedPrice),
      TotalDiscount: fenToYuan(item.TotalDiscount),
    })),
  };
}
