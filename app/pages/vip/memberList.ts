import { MemberCarPaths, MemberPaths } from '@protocol/paths';
import type { FilterPageQuery } from '@protocol/query';
import { formatPageUrl } from '@app/framework/url';

export const RECORD_PAGE = 'pages/vip/addOrEditOrDetailvip';
/** The list shows one page of members, with no paging; the count is the server's total. */
const LIST_ROWS = 500;

export const MEMBER_MODE = 1;
/** The car mode: one row per car, which no control of the strip offers. */
export const CAR_MODE = 2;

export const listModes = {
  [MEMBER_MODE]: { path: MemberPaths.list, countLabel: '总计会员数：', unit: '个' },
  [CAR_MODE]: { path: MemberCarPaths.list, countLabel: '总计车辆数：', unit: '辆' },
} as const;

export type ListMode = keyof typeof listModes;

export function listQuery(keyWord: string): FilterPageQuery {
  return { rows: LIST_ROWS, page: 1, filter: [], value: keyWord };
}

export const newMemberUrl = () => formatPageUrl({ path: RECORD_PAGE, query: { action: 'add' } });

export const memberUrl = (memberId: unknown) =>
  formatPageUrl({ path: RECORD_PAGE, query: { action: 'detail', id: String(memberId) } });
