/*
 * Drives the shop's ledger and report pages in a browser and holds what they show against the JSON
 * the same server returns for the same period. Each test signs in, posts a cash order so that the
 * day has income, reads figures through the API and then opens the page from its tile on the
 * shop's start page. Income figures are read back instead of being fixed, since the day may hold
 * other orders too. The first test also books a ledger entry, which the shared cleanUp hook
 * deletes once the test is over.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { enterStore, signInToStore, type StoreSession } from './support/storeSession';
import { lastToast, shown } from './support/locators';

type Row = Record<string, number>;

/**
 * Binds a request context to one session so that calls carry its headers. T is only a type
 * assertion, and the body is parsed whatever the HTTP status, so callers have to check the reply's
 * own fields.
 */
const api = (request: APIRequestContext, session: StoreSession) => ({
  async get<T>(path: string, params: Record<string, string> = {}): Promise<T> {
    return (await request.get(path, { headers: session.headers, params })).json();
  },
  // Extra headers are spread after the session's, so one with the same name wins.
  async post<T>(path: string, data: unknown, headers: Record<string, string> = {}): Promise<T> {
    return (await request.post(path, { headers: { ...session.headers, ...headers }, data })).json();
  },
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date getters, so it is the calendar day in the test process's time zone;
 * toISOString would give the UTC day. 5 March 2025 becomes "2025-03-05".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Fixed when the module loads, so that queries, ledger filters and expected values share one day.
 */
const today = dayOf(new Date());
/**
 * The first eight characters keep the trailing dash: "2025-03-05" gives "2025-03-" and then
 * "2025-03-01".
 */
const monthStart = `${today.slice(0, 8)}01`;

/**
 * The label is matched from start to end, allowing only surrounding white space, so a longer label
 * that contains it does not count. It goes into the pattern unescaped, so a label with regular
 * expression characters would need escaping first.
 */
const formRow = (page: Page, label: string) =>
  shown(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) });
/**
 * Cells come back as one flat list in document order, so an array expectation reads the table row
 * by row, left to right.
 */
const cells = (page: Page, table: string) => shown(page).locator(`[data-test="${table}"] td`);

/**
 * Books one wash paid wholly in cash: PayXJ equals the line's price and the two balance payments
 * are zero. The item name matters, because the report test later looks for 普通洗车 among the items.
 */
async function cashOrder(request: APIRequestContext, session: StoreSession, price: number) {
  const reply = await api(request, session).post<{ status: boolean }>(
    '/api/App_BillInfo/add',
    {
      mainData: { IsOnAccount: '0', PayBalanceMoney: 0, PayZSMoney: 0, PayXJ: price },
      detailData: [
        {
          MemberBanKaDetailId: null,
          MemberBanKaDetailName: '普通洗车',
          OrginPrice: price,
          RealPrice: price,
          Times: 1,
        },
      ],
    },
    { 'Idempotency-Key': `bookreports-${Date.now()}` },
  );
  expect(reply.status).toBe(true);
}

/**
 * The page must have been through enterStore first. The name is matched as a substring of the
 * tile's text.
 */
async function openTile(page: Page, name: string) {
  await page.goto('/pages/shop/shopMain');
  await page.locator('.shop-index__tile', { hasText: name }).click();
}

/**
 * Set only once there is an entry to remove. The hook also runs after a failed test, so a later
 * assertion that breaks does not leave the entry in the ledger, and clearing the variable keeps
 * the next test from deleting it again.
 */
let cleanUp: (() => Promise<unknown>) | undefined;
test.afterEach(async () => {
  await cleanUp?.();
  cleanUp = undefined;
});

test.describe('account book and reports', () => {
  test("the day's incomes from the ledger, typed expenses booked, and the month's sums", async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    const server = api(request, session);
    await cashOrder(request, session, 30);
    const income = (await server.get<{ data: Row }>('/api/App_Book/getIncome', { startDate: today })).data;
    // A lower bound, as other orders of the same day add to the figure.
    expect(income.IncomeOther).toBeGreaterThanOrEqual(30);

    await enterStore(page, session);
    await openTile(page, '账本');
    await expect(formRow(page, '其他收入')).toContainText(String(income.IncomeOther));
    await formRow(page, '耗材支出').locator('input').fill('12.5');
    await formRow(page, '房租支出').locator('input').fill('100');
    // 12.5 + 100, added up by the page before anything is saved.
    await expect(formRow(page, '支出合计')).toContainText('112.5');
    // Adds every value in the reply, so it holds only while the reply consists of income amounts
    // alone.
    const incomeTotal = Object.values(income).reduce((sum, value) => sum + value, 0);
    // Rounded to cents to drop floating point residue. With an income of 30 the expected profit is
    // 30 - 112.5 = -82.5.
    await expect(formRow(page, '利润合计')).toContainText(
      String(Math.round((incomeTotal - 112.5) * 100) / 100),
    );
    await page.screenshot({ path: 'test-results/bookreports-book.png' });

    await shown(page).getByRole('button', { name: '记账' }).click();
    await expect(lastToast(page, '保存成功')).toBeVisible();
    await expect(formRow(page, '耗材支出').locator('input')).toHaveValue('');
    // The conditions travel as a JSON string inside the body. The two on BookDate enclose the
    // whole of today, and the entry just saved is expected as the first row.
    const entries = await server.post<{ rows: Row[] }>('/api/App_Book/getPageData', {
      page: 1,
      rows: 2,
      wheres: JSON.stringify([
        { name: 'BookDate', value: today, displayType: 'thanorequal' },
        { name: 'BookDate', value: `${today} 23:59:59`, displayType: 'lessorequal' },
      ]),
    });
    expect(entries.rows[0]).toMatchObject({ EXPeiJian: 12.5, EXFZ: 100, EXTotal: 112.5 });
    // Registered after the amounts have matched, so the id that gets deleted belongs to the entry
    // this test booked.
    cleanUp = () => server.post('/api/App_Book/del', [entries.rows[0]!.BookId]);

    await shown(page).locator('.tab-heads__head', { hasText: '查询' }).click();
    await expect(shown(page).locator('[data-test="period-word"]')).toContainText('本月');
    const [month] = await server.get<Row[]>('/api/app_book/getTotal', {
      startDate: monthStart,
      endDate: today,
    });
    // Compared as exact text with the unit, so the page must format the sum just as the number
    // prints.
    await expect(shown(page).locator('[data-test="sum-EXTotal"]')).toHaveText(`${month!.EXTotal}元`);
    await expect(shown(page).locator('[data-test="sum-ImcomeTotal"]')).toHaveText(`${month!.ImcomeTotal}元`);
    await page.screenshot({ path: 'test-results/bookreports-sums.png' });
  });

  test('the report shows the finance figures of the month and the items, and follows the period sheet', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    const server = api(request, session);
    await cashOrder(request, session, 45);
    const month = { startDate: monthStart, endDate: today, name: '本月' };
    const settlement = (await server.get<{ data: Row }>('/api/state/zj', month)).data;

    await enterStore(page, session);
    await openTile(page, '报表');
    await expect(shown(page).locator('[data-test="period-word"]')).toContainText('本月');
    // The array form also fixes the number of cells: two labels, each followed by its figure, and
    // nothing else.
    await expect(cells(page, 'table-zj')).toHaveText([
      '划卡结算',
      String(settlement.hk),
      '现金结算',
      String(settlement.xj),
    ]);
    await expect(shown(page).locator('[data-test="bar-chart"] canvas').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/bookreports-finance.png' });

    await shown(page).locator('.tab-heads__head', { hasText: '项目数据' }).click();
    await expect(shown(page).locator('[data-test="table-items"]')).toContainText('普通洗车');
    await expect(cells(page, 'table-visits').first()).toHaveText('合计');

    await shown(page).locator('[data-test="period-word"]').click();
    await page.locator('.van-action-sheet__item', { hasText: '全部' }).click();
    await expect(shown(page).locator('[data-test="period-word"]')).toContainText('全部');
    // 全部 starts from this fixed day, and the request below has to send the same start for the
    // quantities to agree.
    await expect(shown(page).locator('[data-test="period-start"]')).toHaveText('2023-01-01');
    const all = (
      await server.post<{ data: { item3: Array<{ name: string; qty: number }> } }>('/api/state/xm', {
        name: '全部',
        startDate: '2023-01-01',
        endDate: today,
      })
    ).data.item3.find((row) => row.name === '普通洗车')!;
    // The second cell of the item's row holds the quantity.
    await expect(
      shown(page).locator('[data-test="table-items"] tr', { hasText: '普通洗车' }).locator('td').nth(1),
    ).toHaveText(String(all.qty));
    await page.screenshot({ path: 'test-results/bookreports-items.png' });
  });
});
