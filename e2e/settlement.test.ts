/*
 * Checks the settlement between two stores when one takes payment from a card sold by the other.
 * It reads the branch's figure, posts a bill of 8 yuan there through the API, and expects that
 * figure to have grown by 8. The browser then follows the amount from the settlement list to the
 * bill behind it, and the API gives the flagship's side for comparison. Working from the earlier
 * figure lets the test run on a database that already holds bills.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiGet,
  apiPost,
  openInStore,
  signInToStore,
  type StorePick,
  type StoreSession,
} from './support/storeSession';

/**
 * What the signed-in store has open with one other store: ys is the amount to receive from it and
 * yf the amount to pay to it.
 */
interface SettlementRow {
  dbServiceId: number;
  dbServiceName: string;
  ys: number;
  yf: number;
  total: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the 1 added.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const today = dayOf(new Date());
/**
 * Runs from the first of the month to today: for 2024-05-17 the slice keeps "2024-05-" and "01"
 * completes it. Both dates are fixed when the module loads.
 */
const PERIOD = { name: '', startDate: `${today.slice(0, 8)}01`, endDate: today };

const inStoreNamed =
  (part: string): StorePick =>
  (stores) =>
    stores.find((store) => store.storeName.includes(part));

const settlementOf = (request: APIRequestContext, session: StoreSession) =>
  apiGet<SettlementRow[]>(request, session, '/api/state/js', PERIOD);

/**
 * Keeps lookups to the page on show, so that one lying hidden beneath it cannot match.
 */
const visible = (page: Page) => page.locator('.page:visible');

const SEEDED_MEMBERS = [
  { phone: '13912340001', plate: '沪A88888' },
  { phone: '13912340002', plate: '沪C66666' },
  { phone: '13912340004', plate: '' },
];

/**
 * Asks for one member after another and stops at the first with enough; holding exactly the amount
 * will do. Throwing at the end names the cause when earlier runs have used up the balances.
 */
async function memberWithStoredValue(request: APIRequestContext, session: StoreSession, yuan: number) {
  for (const seeded of SEEDED_MEMBERS) {
    const { memberId } = await apiGet<{ memberId: number }>(
      request,
      session,
      '/api/App_Member/getMemberInfo',
      {
        key: seeded.phone,
      },
    );
    const balances = await apiGet<{ balanceMoney: number }>(
      request,
      session,
      '/api/App_Member/getBalanceMoney',
      {
        id: String(memberId),
      },
    );
    if (balances.balanceMoney >= yuan) return { memberId, plate: seeded.plate };
  }
  throw new Error('no seeded member holds enough stored value');
}

test('card money drawn in the branch from a flagship card shows as receivable there and payable in the flagship', async ({
  page,
  request,
}) => {
  const branch = await signInToStore(request, inStoreNamed('浦东店'));
  const flagship = await signInToStore(request, inStoreNamed('总店'));
  // Row ids are numbers and the session's storeId is a string, so the id is converted before
  // comparing. The row must exist before the bill is posted.
  const before = (await settlementOf(request, branch)).find(
    (row) => String(row.dbServiceId) === flagship.storeId,
  )!;
  expect(before.dbServiceName).toContain('总店');

  // Every seeded stored-value card was sold in the flagship. Earlier browser tests spend some of
  // them, so the bill draws on the first seeded member who still holds enough stored value.
  const member = await memberWithStoredValue(request, branch, 8);
  const posted = await apiPost<{ status: boolean; data: { BillNo: string } }>(
    request,
    branch,
    '/api/App_BillInfo/add',
    {
      mainData: {
        MemberId: member.memberId,
        CarNo: member.plate,
        IsOnAccount: '0',
        PayBalanceMoney: 8,
        PayZSMoney: 0,
        PayXJ: 0,
      },
      detailData: [{ MemberBanKaDetailName: '玻璃水加注', OrginPrice: 8, RealPrice: 8, Times: 1 }],
    },
    { 'Idempotency-Key': `settlement-${Date.now()}` },
  );
  expect(posted.status).toBe(true);
  // Rounded to cents so that floating-point remainders do not reach the text comparison: 12.35
  // before gives 20.35.
  const receivable = Math.round((before.ys + 8) * 100) / 100;

  await openInStore(page, branch, '/pages/shop/js');
  const card = visible(page).locator('.vol-table-edit-card', { hasText: before.dbServiceName });
  // The second line of the card shows the receivable; tapping that same line opens its details
  // below.
  await expect(card.locator('.vol-table-edit-line').nth(1)).toContainText(String(receivable));
  await expect(visible(page)).toContainText(`结算日期：${PERIOD.startDate}-${PERIOD.endDate}`);
  await expect(page.getByText('正在处理...')).toBeHidden();
  await page.screenshot({ path: '.reports/settlement-list.png' });

  await card.locator('.vol-table-edit-line').nth(1).click();
  await expect(page).toHaveTitle(/应收明细/);
  const bill = visible(page).locator('[data-test="bill"]', { hasText: posted.data.BillNo });
  if (member.plate) await expect(bill).toContainText(member.plate);
  // The lookahead rejects a further digit, so 80 does not pass for 8, while 8.00 would.
  await expect(bill).toContainText(/实付金额\(元\)\s*8(?!\d)/);
  await expect(bill).toContainText('浦东店');
  await expect(page.getByText('正在处理...')).toBeHidden();
  await page.screenshot({ path: '.reports/settlement-detail.png' });

  const flagshipSide = (await settlementOf(request, flagship)).find(
    (row) => String(row.dbServiceId) === branch.storeId,
  )!;
  // The whole amounts are compared, not just the 8 added, so earlier bills must agree between the
  // two stores as well.
  expect(flagshipSide.yf).toBe(receivable);
});
