/*
 * Compares the member history, store wallet and account book screens with figures read from the
 * API under the same session, and checks the fixed content of the detail screens. The first three
 * tests sign in, fetch the expected rows with `historyOf` or `bookOf`, put the session into the
 * page and then open the screen. Expected values thus come from the server's current data, so the
 * store needs bills in the running month. Months and days are counted in Shanghai time, whatever
 * the zone of the test machine.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { enterStore, signInToStore, type StoreSession } from './support/storeSession';

type Row = Record<string, unknown>;

/**
 * Gives a month such as 2024-06. The zone matters at the edges: 31 May 2024, 17:00 UTC is already
 * 1 June, 01:00 in Shanghai, so the result is 2024-06 and not 2024-05.
 */
const monthOf = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' })
    .format(new Date(ms))
    .slice(0, 7);
const todayOf = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(ms));

async function historyOf(request: APIRequestContext, session: StoreSession, query: Record<string, string>) {
  // The caller's query is spread last and can override the defaults. Up to 400 rows come back in
  // one page, so comparing counts with the screen holds for a month of at most that many bills.
  const search = new URLSearchParams({ xf: 'true', page: '1', size: '400', ...query });
  const reply = await request.get(`/api/App_Member/getBillLog?${search.toString()}`, {
    headers: session.headers,
  });
  return (await reply.json()) as Row[];
}

async function bookOf(request: APIRequestContext, session: StoreSession, path: string, name: string) {
  // One clock reading serves both ends, so the range cannot straddle midnight. It runs from the
  // first of the month to today; on 1 June 2024 both ends are 2024-06-01.
  const now = Date.now();
  const search = new URLSearchParams({ startDate: `${monthOf(now)}-01`, endDate: todayOf(now), name });
  const reply = await request.post(`/api/App_Member/${path}?${search.toString()}`, {
    data: {},
    headers: session.headers,
  });
  return reply.json();
}

/**
 * Keeps lookups to the page on display when hidden ones are still in the document. It is evaluated
 * at each use, so a locator built on it right after a tap follows to the newly opened page.
 */
const visible = (page: Page) => page.locator('.page:visible');

test('the history from the member menu lists the store, narrows to a member and unfolds a bill', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  const month = monthOf(Date.now());
  const stored = await historyOf(request, session, { phone: '-', date: month });
  // Fails early on an empty month, since the steps below read the first row and look for an order
  // in the list.
  expect(stored.length).toBeGreaterThan(0);
  await enterStore(page, session);
  await page.goto('/pages/vip/vip');
  await visible(page).getByText('消费查询').click();

  const screen = visible(page);
  await expect(screen.locator('.history__member')).toHaveText('名称');
  await expect(screen.locator('.history__month')).toContainText(month);
  await expect(screen.locator('.history-row')).toHaveCount(stored.length);
  await expect(screen.locator('.history-row__who').first()).toContainText(String(stored[0].createDate));

  // The order needs a name because that name is typed into the search; without such a row the next
  // line throws.
  const order = stored.find((row) => row.billType === '开单' && row.name)!;
  await screen.locator('.history .search-box__input').fill(String(order.name));
  await screen.locator('.history .member-search__confirm').click();
  await expect(screen.locator('.history__member')).toHaveText(String(order.name));
  // Asks the server with the phone, name and month of the chosen bill to get the number of rows
  // the narrowed screen should show.
  const theirs = await historyOf(request, session, {
    phone: String(order.phone),
    keyWord: String(order.name),
    date: month,
  });
  await expect(screen.locator('.history-row')).toHaveCount(theirs.length);
  // `allTextContents` does not wait, so the count check before it has to settle the list first.
  for (const who of await screen.locator('.history-row__who').allTextContents()) {
    expect(who).toContain(String(order.name));
  }

  // An order (开单) is labelled 消费 on screen. At least one such card exists, as the chosen order
  // belongs to this member.
  const orderCard = screen.locator('.history-row', { hasText: '消费' }).first();
  await orderCard.click();
  await expect(orderCard.locator('.history-row__detail-line').first()).toContainText('项目');
  await page.screenshot({ path: 'test-results/history-375.png', fullPage: true });

  await screen.locator('.history .search-box__input').fill('没有这个人');
  await screen.locator('.history .member-search__confirm').click();
  await expect(page.getByText('未查到信息')).toBeVisible();
  // A search without a hit has to empty the list, not leave the previous member's bills standing.
  await expect(screen.locator('.history-row')).toHaveCount(0);
});

test('the store wallet lists the same history, whatever its type', async ({ page, request }) => {
  const session = await signInToStore(request);
  const stored = await historyOf(request, session, { phone: '-', date: monthOf(Date.now()) });
  await enterStore(page, session);
  await page.goto('/pages/shop/shopWallet?type=2');
  const screen = visible(page);
  await expect(screen.locator('.history-row')).toHaveCount(stored.length);
  const kinds = await screen.locator('.history-row__kind').allTextContents();
  // Only 开单 is shown under another label; other types fall through `??` unchanged. Comparing whole
  // arrays also checks the order of the rows.
  const labels: Record<string, string> = { 开单: '消费' };
  expect(kinds).toEqual(stored.map((row) => labels[String(row.billType)] ?? row.billType));
});

test('the account book shows the server figures per family and the open cards of a package family', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  // The two replies differ in shape: stored value comes as a plain array, while times cards bring
  // the figures in `data` and the single cards in `detail`.
  const storedValue = (await bookOf(request, session, 'bookCZK', '储值卡')) as Row[];
  const timesCards = (await bookOf(request, session, 'bookTCK', '次卡')) as { data: Row[]; detail: Row[] };
  await enterStore(page, session);
  await page.goto('/pages/vip/vip');
  await visible(page).getByText('会员账本').click();

  const screen = visible(page);
  const figureRows = screen.locator('.book__figures tbody tr');
  await expect(figureRows).toHaveCount(storedValue.length);
  // The text of a table row joins its cells without a separator: the name 储值卡 with quantity 3 and
  // money 500 reads 储值卡3500.
  await expect(figureRows.first()).toHaveText(
    `${storedValue[0].name}${storedValue[0].qty}${storedValue[0].money}`,
  );
  await expect(screen.locator('.bar-chart canvas')).toHaveCount(1);
  // Stored value has no table of open cards; it appears after the switch to 次卡.
  await expect(screen.locator('.book__open')).toHaveCount(0);

  await screen.getByRole('button', { name: '次卡' }).click();
  await expect(screen.locator('.book__open')).toContainText('未清卡明细');
  // A card counts as open while uses are left, so a balance of 0 is dropped. `Number` accepts the
  // balance as text or as a number.
  const byUses = timesCards.detail.filter((row) => Number(row.balanceTimes) > 0);
  await expect(screen.locator('.book__open tbody tr')).toHaveCount(byUses.length);
  await expect(figureRows.last()).toHaveText(
    `${timesCards.data.at(-1)!.name}${timesCards.data.at(-1)!.qty}${timesCards.data.at(-1)!.money}`,
  );
  await screen.getByText('按金额').click();
  await expect(screen.locator('.book__open thead')).toContainText('总金额');
  await page.screenshot({ path: 'test-results/account-book-375.png', fullPage: true });

  // Choosing 全部 as the period moves the start date back to a fixed first day.
  await screen.locator('.book__stat').click();
  await page.getByRole('button', { name: '全部' }).click();
  await expect(screen.locator('.book__stat')).toContainText('全部');
  await expect(screen.locator('.book__date').first()).toHaveText('2023-01-01');
});

test('the cash-back and account-book detail screens show their fixed layout', async ({ page, request }) => {
  const session = await signInToStore(request);
  await enterStore(page, session);
  await page.goto('/pages/vip/vip');
  await visible(page).getByText('推荐分享').click();
  await expect(visible(page).getByText('数量：0个')).toBeVisible();
  await visible(page).getByText('推荐分享设置').click();
  await expect(visible(page).locator('.placeholder-head .tab-heads__head--on')).toHaveText('推荐分享设置');

  await page.goto('/pages/vip/vipReturnMoneyDetail');
  await expect(visible(page).getByText('被推荐人信息')).toBeVisible();
  await expect(visible(page).getByText('兑付明细')).toBeVisible();

  await page.goto('/pages/vip/vipAccountBookDetail');
  await expect(visible(page).locator('.book-detail__card')).toHaveCount(6);
  // The month is worked out at run time, unlike the six cards, whose number is fixed.
  await expect(visible(page).locator('.book-detail__month').first()).toHaveText(monthOf(Date.now()));
  await page.screenshot({ path: 'test-results/account-book-detail-375.png', fullPage: true });
});
