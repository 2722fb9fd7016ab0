/*
 * Checks that an order's takings and commission reach the technician who served it, first in the
 * server's figures and then on the statement pages. The test makes sure a commission rate exists,
 * posts a cash order, reads the month's summary and detail from the API, and then expects the
 * staff tab and the detail page to show those same numbers. The replies are read before the pages
 * open, so another order for the technician in between would make the two sides differ.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import type { StoreUser } from '@protocol/staff';
import { enterStore, signInToStore, type StoreSession } from './support/storeSession';

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const today = dayOf(new Date());
/**
 * Runs from the first of the current month up to today: slice(0, 8) turns "2024-05-17" into
 * "2024-05-", and "01" completes it. Both dates are fixed when the module loads.
 */
const month = { name: '本月', startDate: `${today.slice(0, 8)}01`, endDate: today };
const TECHNICIAN = '李师傅';

const shown = (page: Page) => page.locator('.page:visible');
const loadingGone = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
const cells = (page: Page, table: string) => shown(page).locator(`[data-test="${table}"] td`);

/**
 * Headers given for one call are spread last, so they win over the session's headers of the same
 * name.
 */
const api = (request: APIRequestContext, session: StoreSession) =>
  async function post<T>(path: string, data: unknown = {}, headers: Record<string, string> = {}): Promise<T> {
    return (await request.post(path, { headers: { ...session.headers, ...headers }, data })).json();
  };

interface StaffRow {
  userTrueName: string;
  yj: number;
  sk: number;
  cz: number;
  tc: number;
}
interface Detail {
  jx: Array<{ projectName: string; yj: number; count: number; rate: number; tc: number }>;
  total: number;
}

test('the staff tab credits the technician of an order, and its row opens the commission detail', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  const post = api(request, session);
  const [items] = await post<DictionaryReplyItem[]>('/api/Sys_Dictionary/GetVueDictionary', ['绩效分类']);
  const item = String(items!.data[0]!.key);
  const technician = (await post<StoreUser[]>('/api/user/getStoreUser')).find(
    (user) => user.UserTrueName === TECHNICIAN,
  )!;
  // The rate may stand from an earlier run; then the server refuses a second one for the item.
  await post('/api/App_KPI/Add', {
    mainData: { UserId: technician.User_Id, ProjectItemName: item, Rate: 10 },
    detailData: null,
    delKeys: null,
  });
  // The cash of 88 covers the single line of 88, with nothing taken from the balance or the gift
  // money. The time in the idempotency key makes every run a new order instead of a repeat of an
  // earlier one.
  const order = await post<{ status: boolean }>(
    '/api/App_BillInfo/add',
    {
      mainData: {
        IsOnAccount: '0',
        PayBalanceMoney: 0,
        PayZSMoney: 0,
        PayXJ: 88,
        ServiceTechnician: TECHNICIAN,
      },
      detailData: [
        { MemberBanKaDetailId: null, MemberBanKaDetailName: item, OrginPrice: 88, RealPrice: 88, Times: 1 },
      ],
    },
    { 'Idempotency-Key': `staffperf-${Date.now()}` },
  );
  expect(order.status).toBe(true);
  const rows = await post<StaffRow[]>('/api/state/jx', month);
  const row = rows.find((entry) => entry.userTrueName === TECHNICIAN)!;
  // A lower bound, because other orders of the month may count towards the same technician.
  expect(row.yj).toBeGreaterThanOrEqual(88);
  const detail = (await post<{ data: Detail }>('/api/state/jxDetail', { ...month, userName: TECHNICIAN }))
    .data;
  const line = detail.jx.find((entry) => entry.projectName === item)!;
  // Uses the rate from the reply, since one left by an earlier run need not be 10. At 10 percent,
  // takings of 88 give 8.8.
  expect(line.tc).toBeCloseTo((line.yj * line.rate) / 100, 2);

  await page.setViewportSize({ width: 375, height: 740 });
  await enterStore(page, session);
  await page.goto('/pages/shop/shopStatement');
  await shown(page).locator('.tab-heads__head', { hasText: '员工绩效' }).click();
  const staffRow = shown(page).locator('[data-test="table-staff"] tbody tr', { hasText: TECHNICIAN });
  // The tab shows whole numbers, so the server's figures are rounded the same way before
  // comparing.
  await expect(staffRow.locator('td')).toHaveText([
    TECHNICIAN,
    ...[row.yj, row.sk, row.cz, row.tc].map((value) => String(Math.round(value))),
  ]);
  // Five cells for each row of the reply, which rules out missing or additional rows.
  await expect(cells(page, 'table-staff')).toHaveCount(rows.length * 5);
  await loadingGone(page);
  await page.screenshot({ path: 'test-results/staffperf-tab.png' });

  await staffRow.click();
  await expect(page).toHaveURL(/shopStatementYGDetail/);
  await expect(shown(page).locator('[data-test="staff-name"]')).toHaveText(TECHNICIAN);
  await expect(shown(page).locator('[data-test="staff-total"]')).toHaveText(
    `提成合计:${Math.round(detail.total * 10) / 10}`,
  );
  // The detail page keeps one decimal: 12.34 becomes 123 after scaling and rounding, then 12.3. A
  // whole number such as 88 is expected without ".0".
  await expect(
    shown(page).locator('[data-test="table-commission"] tr', { hasText: item }).locator('td'),
  ).toHaveText([
    item,
    String(Math.round(line.yj * 10) / 10),
    String(line.count),
    String(line.rate),
    String(Math.round(line.tc * 10) / 10),
  ]);
  await loadingGone(page);
  await page.screenshot({ path: 'test-results/staffperf-detail.png' });
});
