import { fenToYuan } from '@protocol/money';
import { packageItemTotal, priceAfterDiscount, tenPointDiscount } from '@protocol/priceRules';
import { amountOr0 } from '@protocol/typedAmount';

// The package editor's prices, worked in integer fen and handed back as yuan.

/** Fen of a typed amount; empty or unreadable counts 0. */
const fenOf = amountOr0;

/** A typed count of uses: a whole number of at least 1, else no uses. */
export function usesOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : 0;
}

/** A stored-value package's sale price and saving; both empty while no standing discount is typed. */
export function storedValuePrices(originalPrice: unknown, discount: unknown) {
  const tenths = Number(discount);
  if (!(tenths > 0)) return { RealPrice: '', DiscountAmount: '' };
  const paid = fenOf(originalPrice);
  const real = priceAfterDiscount(paid, tenths);
  const saving = paid - real;
  return { RealPrice: String(fenToYuan(real)), DiscountAmount: String(fenToYuan(saving)) };
}

/** A cash-back package's value: the amount paid in plus the gift. */
export function cashBackValue(originalPrice: unknown, giftPrice: unknown): number {
  return fenToYuan(fenOf(originalPrice) + fenOf(giftPrice));
}

export interface ItemInput {
  OriginalPrice?: unknown;
  DiscountedPrice?: unknown;
  Frequency?: unknown;
}

export interface ItemPrices {
  Discount: number;
  TotalOriginalPrice: number;
  /** Whole yuan, as text. */
  TotalDiscountedPrice: string;
  /** As text, without trailing zeros. */
  TotalDiscount: string;
}

export interface PackageTotals {
  OriginalPrice: number;
  RealPrice: number;
  PayPrice: number;
  /** Empty when the package sells at its list price (or the discount is none at all). */
  Discount: number | '';
  DiscountAmount: number;
}

export interface PackagePrices {
  items: ItemPrices[];
  totals: PackageTotals;
  /** Some item sells a use above its list price. */
  overPriced: boolean;
}

function itemFen(item: ItemInput) {
  const list = fenOf(item.OriginalPrice);
  const price = fenOf(item.DiscountedPrice);
  const uses = usesOf(item.Frequency);
  const totalList = list * uses;
  const totalPrice = packageItemTotal(price, uses);
  return { list, price, totalList, totalPrice };
}

/** The items' discounts and totals, and the package's prices from them. */
export function packagePrices(items: readonly ItemInput[]): PackagePrices {
  let listSum = 0;
  let priceSum = 0;
  let overPriced = false;
  const priced = items.map((item) => {
    const { list, price, totalList, totalPrice } = itemFen(item);
    listSum += totalList;
    priceSum += totalPrice;
    if (list > 0 && price > list) overPriced = true;
    return {
      Discount: Math.min(10, tenPointDiscount(price, list)),
      TotalOriginalPrice: fenToYuan(totalList),
      TotalDiscountedPrice: String(fenToYuan(totalPrice)),
      TotalDiscount: String(fenToYuan(totalList - totalPrice)),
    };
  });
  const discount = tenPointDiscount(priceSum, listSum);
  return {
    items: priced,
    totals: {
      OriginalPrice: fenToYuan(listSum),
      RealPrice: fenToYuan(priceSum),
      PayPrice: fenToYuan(priceSum),
      Discount: discount === 0 || discount >= 10 ? '' : discount,
      DiscountAmount: fenToYuan(listSum - priceSum),
    },
    overPriced,
  };
}
