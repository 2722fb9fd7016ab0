/** The four card families of the hub and the page each opens. */
export const CARD_FAMILIES = [
  { name: '储值卡', icon: '/static/newImg/czk.png', url: '/pages/vip/vipValueCardList' },
  { name: '套餐卡', icon: '/static/newImg/tck.png', url: familyUrl('套餐卡') },
  { name: '年卡', icon: '/static/newImg/nianka.png', url: familyUrl('年卡') },
  { name: '次卡', icon: '/static/newImg/cika.png', url: familyUrl('次卡') },
] as const;

function familyUrl(kind: string): string {
  return `/pages/vip/vipValueCardList?name=${encodeURIComponent(kind)}`;
}

export const HUB_TABS = [
  { id: 1, name: '活动创建' },
  { id: 2, name: '套餐销售' },
] as const;

/** The tab whose families open the sale rather than the package list. */
export const SALE_TAB = 2;

/** A family's target on the chosen tab, marked with `cz` (which the targets do not read). */
export function familyTarget(url: string, tab: number, cz: boolean): string {
  const marked = `${url}${url.includes('?') ? '&' : '?'}cz=${cz ? 1 : 0}`;
  return tab === SALE_TAB ? marked.replace('vipValueCardList', 'vipSetSell') : marked;
}
