import { formatPageUrl } from '@app/framework/url';

export interface CardSaleTile {
  name: string;
  picture: string;
  /** The card package list for this kind; the sale page takes the same query. */
  path: string;
  query: Record<string, string>;
}

const PACKAGE_LIST = 'pages/vip/vipValueCardList';
const CARD_SALE = 'pages/vip/vipSetSell';

export const cardSaleTiles: readonly CardSaleTile[] = [
  { name: '储值卡', picture: '/static/newImg/czk.png', path: PACKAGE_LIST, query: {} },
  { name: '套餐卡', picture: '/static/newImg/tck.png', path: PACKAGE_LIST, query: { name: '套餐卡' } },
  { name: '年卡', picture: '/static/newImg/nianka.png', path: PACKAGE_LIST, query: { name: '年卡' } },
  { name: '次卡', picture: '/static/newImg/cika.png', path: PACKAGE_LIST, query: { name: '次卡' } },
];

/** 1 opens the package lists ("活动创建"), 2 the card sale ("套餐销售"). */
export type TileMode = 1 | 2;

export function tileUrl(tile: CardSaleTile, mode: TileMode): string {
  return formatPageUrl({ path: mode === 2 ? CARD_SALE : tile.path, query: tile.query });
}
