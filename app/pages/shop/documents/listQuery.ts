import type { MemberLookup } from '@protocol/members';
import { DisplayTypes, type FilterPageQuery, type WhereItem } from '@protocol/query';
import { base } from '@app/util/base';
import { BillKinds } from './billLog';

/** The three tabs of the document centre, in order. */
export const DocumentTabs = { settled: 1, cardSales: 2, voided: 3 } as const;
export type DocumentTab = (typeof DocumentTabs)[keyof typeof DocumentTabs];

export const headList: ReadonlyArray<{ id: DocumentTab; name: string }> = [
  { id: DocumentTabs.settled, name: '结算' },
  { id: DocumentTabs.cardSales, name: '办卡' },
  { id: DocumentTabs.voided, name: '作废列表' },
];

/** One page of a list; further pages load as the list is scrolled to its end. */
export const LIST_ROWS = 600;

const KINDS_OF_TAB: Record<DocumentTab, string | null> = {
  [DocumentTabs.settled]: [BillKinds.order, BillKinds.topUp, BillKinds.refund].join(','),
  [DocumentTabs.cardSales]: BillKinds.cardSale,
  [DocumentTabs.voided]: null,
};

/** Conditions of one month of a tab, narrowed to a member when one is chosen. */
export function listFilter(tab: DocumentTab, month: string, member: MemberLookup | null): WhereItem[] {
  const firstDay = `${month}-01`;
  const filter: WhereItem[] = [
    // Live rows are asked for by the text, voided ones by the number.
    { name: 'ZuoFei', value: tab === DocumentTabs.voided ? 1 : '0' },
    { name: 'CreateDate', value: firstDay, displayType: DisplayTypes.atLeast },
    { name: 'CreateDate', value: base.addMonth(firstDay, 1), displayType: DisplayTypes.lessThan },
  ];
  const kinds = KINDS_OF_TAB[tab];
  if (kinds) filter.push({ name: 'BillType', value: kinds, displayType: DisplayTypes.anyOf });
  if (member?.name) {
    filter.push({ name: 'Name', value: member.name }, { name: 'Phone', value: member.phoneNumber ?? '' });
  }
  return filter;
}

export function listQuery(
  tab: DocumentTab,
  month: string,
  member: MemberLookup | null,
  page = 1,
): FilterPageQuery {
  return { rows: LIST_ROWS, page, value2: 1, filter: listFilter(tab, month, member) };
}

/**
 * The page that holds the first row not yet listed. Rows voided from the list have left the
 * server's pages too, so the page is counted from the rows still listed; rows it repeats are dropped.
 */
export const nextPageOf = (listed: number): number => Math.floor(listed / LIST_ROWS) + 1;

/** Body of a line query of one master key. */
export function linesQuery(masterKey: number | string): FilterPageQuery {
  return { page: 1, rows: 100, value: masterKey, value2: 1 };
}

/** Voiding tells top-ups and refunds (-2) from the other kinds (-1). */
export function voidEnvelope(billLogId: number | string, billType: string | undefined) {
  const topUpOrRefund = billType === BillKinds.topUp || billType === BillKinds.refund;
  return { mainData: { BillLogId: billLogId, ZuoFei: 1 }, Extra: topUpOrRefund ? -2 : -1 };
}
