/*
 * Checks the document centre's filters, the voiding of a bill and a void that is refused. Tests
 * work in the flagship store and set the page against the API: the filter test sends the server
 * the query that the chosen tab, month and member stand for, and also looks for the seeded
 * history. The void tests take snapshots of a member's balances and card uses with holdings and
 * compare them around the action. Changing tab, month or search loads the list again, so the
 * helpers for these wait for the reply before they return.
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

const FLAGSHIP = '洁车坊(总店)';
const DAY_MS = 24 * 60 * 60 * 1000;

type Reply<T = unknown> = { status: boolean; message: string; data: T };

type Tab = '结算' | '办卡';
/**
 * The bill types each tab covers, comma-separated as the selectList filter takes them.
 */
const KINDS: Record<Tab, string> = { 结算: '开单,充值,退款', 办卡: '办卡' };

/**
 * The seeded flagship's transactions under each tab, by days before the server's start and
 * member name; "" is a walk-in.
 */
const SEEDED: Record<Tab, Array<[daysAgo: number, member: string]>> = {
  结算: [
    [21, '张伟'],
    [14, '李娜'],
    [12, '李娜'],
    [10, '李娜'],
    [7, ''],
    [5, '王强'],
    [2, '张伟'],
    [1, '刘洋'],
  ],
  办卡: [
    [28, '张伟'],
    [28, '张伟'],
    [25, '李娜'],
    [20, '王强'],
    [20, '王强'],
    [15, '刘洋'],
  ],
};

/**
 * The month is reckoned in Shanghai time whatever the zone of the test process. 16:30 UTC on 28
 * February 2025 is already 1 March there and gives "2025-03".
 */
const monthOf = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' })
    .format(new Date(ms))
    .slice(0, 7);

/**
 * Yields undefined when no store has this name.
 */
const inFlagship: StorePick = (stores) => stores.find((store) => store.storeName === FLAGSHIP);
/** A key of its own for each post that changes data, as the app's client sends. */
const onceOnly = () => ({ 'Idempotency-Key': `e2e-${Date.now()}-${Math.random()}` });

/**
 * Turns the month into a running count so that year ends need no special case. "2025-01" shifted
 * by -1 gives 2025 * 12 + 1 - 1 - 1 = 24299, which is 2024 with remainder 11, so "2024-12". From
 * "2025-12", a shift of 1 gives 24312 and "2026-01".
 */
function shiftMonth(month: string, by: number): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + number - 1 + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

async function openTab(page: Page, tab: string) {
  // The wait is set up before the click so that a fast reply is not missed. Clicking the tab
  // already open must load the list as well, since the filter cases do that.
  const listed = page.waitForResponse(/App_BillLog\/getPageData/);
  await page.locator('.document-center .tab-heads__head', { hasText: tab }).click();
  await listed;
}

/**
 * Removes the word 会员 and white space; a walk-in's cell has to come out as the empty name used in
 * SEEDED. The cells are read at once without waiting, so the caller must first make sure that the
 * list is complete.
 */
async function memberNames(page: Page): Promise<string[]> {
  return page
    .locator('.bill-card__member')
    .evaluateAll((cells) => cells.map((cell) => cell.textContent!.replace('会员', '').trim()));
}

async function openDocuments(page: Page, session: StoreSession) {
  await openInStore(page, session, '/pages/shop/documentCenter');
  // The page comes up on the settlement tab, and callers rely on that.
  await expect(page.locator('.document-center .tab-heads__head--on')).toHaveText('结算');
}

async function pickMonth(page: Page, month: string) {
  // The month stays a two-digit string, because the wheel's options are matched by their exact
  // text.
  const [year, monthNumber] = month.split('-');
  await page.locator('.documents__month').click();
  const popup = page.locator('.van-popup').filter({ hasText: '请选择月份' });
  // Options outside the wheel's window are hidden; a click event still selects them.
  await popup.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).dispatchEvent('click');
  await popup
    .locator('.van-picker-column')
    .nth(1)
    .getByText(monthNumber, { exact: true })
    .dispatchEvent('click');
  // Turning the wheels loads nothing that is waited for; the reply comes from the confirmation. It
  // must come even when the month has not changed, as successive cases may pick the same one.
  const listed = page.waitForResponse(/App_BillLog\/getPageData/);
  await popup.getByText('确认').click();
  await listed;
  await expect(page.locator('.documents__month')).toHaveText(month);
}

/** Searches and waits for the list, or for the lookup when it finds nobody. */
async function search(page: Page, text: string, finds = true) {
  await page.getByPlaceholder('输入姓名/电话').fill(text);
  // When nobody is found, the member lookup is the reply to wait for. Waiting for the list there
  // could run into the timeout.
  const answered = page.waitForResponse(finds ? /App_BillLog\/getPageData/ : /App_Member\/getMemberInfo/);
  await page.locator('.documents .member-search__confirm').click();
  await answered;
}

const cards = (page: Page) => page.locator('.bill-card');
/**
 * Finds a card by the bill number in its text. Being a locator, it is looked up afresh at each
 * check and so follows the card as the list changes.
 */
const cardOf = (page: Page, billNo: string) => cards(page).filter({ hasText: billNo });

/** The member's two balances and the uses left on each item of their cards. */
async function holdings(request: APIRequestContext, session: StoreSession, memberId: number) {
  const balances = await apiGet<Record<string, number>>(request, session, '/api/App_Member/getBalanceMoney', {
    id: memberId,
  });
  const cardsHeld = await apiGet<Array<{ detail: Array<{ ProjectName: string; BalanceTimes: number }> }>>(
    request,
    session,
    '/api/App_Member/getMemerInfoTC',
    { id: memberId },
  );
  // Uses become strings such as "精致洗车:3", so one deep comparison covers balances, items and
  // remaining uses, including the order and number of the items.
  return {
    balances,
    uses: cardsHeld.flatMap((card) => card.detail.map((i) => `${i.ProjectName}:${i.BalanceTimes}`)),
  };
}

async function memberNamed(request: APIRequestContext, session: StoreSession, name: string) {
  return apiGet<{ memberId: number; name: string; phoneNumber: string }>(
    request,
    session,
    '/api/App_Member/getMemberInfo',
    {
      key: name,
    },
  );
}

test.describe('document centre', () => {
  test('month, kind and member filters list the seeded history', async ({ page, request }) => {
    const session = await signInToStore(request, inFlagship);
    // The seed dates its history back from the server's start, a moment before this test.
    const startedAt = Date.now();
    const thisMonth = monthOf(startedAt);
    const lastMonth = shiftMonth(thisMonth, -1);
    // Works out which seeded entries fall in the month. On 15 March, an entry 21 days old dates
    // from 22 February and belongs to the month before. A null member lets every name through,
    // while an empty string would select walk-ins.
    const seeded = (tab: Tab, month: string, member: string | null) =>
      SEEDED[tab]
        .filter(
          ([daysAgo, name]) => monthOf(startedAt - daysAgo * DAY_MS) === month && (member ?? name) === name,
        )
        .map(([, name]) => name);

    await openDocuments(page, session);
    // The third value is what gets typed and the fourth whom it should find: a phone number has to
    // lead to the same member as a name. January 2023 lies far before the seeded days.
    const cases: Array<[tab: Tab, month: string, search: string, member: string | null]> = [
      ['结算', thisMonth, '', null],
      ['结算', thisMonth, '李娜', '李娜'],
      ['结算', lastMonth, '13912340001', '张伟'],
      ['办卡', thisMonth, '', null],
      ['办卡', lastMonth, '王强', '王强'],
      ['办卡', '2023-01', '', null],
      ['结算', '2023-01', '刘洋', '刘洋'],
    ];
    for (const [tab, month, text, member] of cases) {
      const label = `${tab} ${month} ${text}`;
      // Each case sets tab, month and search text anew, so nothing carries over from the case
      // before.
      await openTab(page, tab);
      await pickMonth(page, month);
      await search(page, text);
      // The member's stored name and phone become the two extra conditions of the query below;
      // without a member there are none.
      const found = member ? await memberNamed(request, session, member) : null;
      // The month is a half-open range, from its first day up to but not including the first day
      // of the next, so its length does not matter.
      const stored = await apiPost<{ rows: Array<{ BillNo: string }> }>(
        request,
        session,
        '/api/App_BillLog/getPageData',
        {
          page: 1,
          rows: 600,
          filter: [
            { name: 'ZuoFei', value: '0' },
            { name: 'CreateDate', value: `${month}-01`, displayType: 'thanorequal' },
            { name: 'CreateDate', value: `${shiftMonth(month, 1)}-01`, displayType: 'lt' },
            { name: 'BillType', value: KINDS[tab], displayType: 'selectList' },
            ...(found
              ? [
                  { name: 'Name', value: found.name },
                  { name: 'Phone', value: found.phoneNumber },
                ]
              : []),
          ],
        },
      );
      // Waiting for the count first lets the immediate reads below see the finished list.
      await expect(cards(page), label).toHaveCount(stored.rows.length);
      // The bill numbers must also stand in the server's order.
      expect(await page.locator('.bill-card__no').allTextContents(), label).toEqual(
        stored.rows.map((row) => row.BillNo),
      );
      const names = await memberNames(page);
      if (member)
        expect(
          names.filter((name) => name !== member),
          label,
        ).toEqual([]);
      // Other flows may add rows of their own this month; the seeded ones are all there.
      for (const name of seeded(tab, month, member)) {
        expect(names, label).toContain(name);
        // Each hit is taken out, so repeated names need as many cards: three seeded entries for 李娜
        // need three cards bearing that name.
        names.splice(names.indexOf(name), 1);
      }
    }
    await openTab(page, '结算');
    await pickMonth(page, thisMonth);
    // An empty search lifts the member filter before the picture is taken.
    await search(page, '');
    await page.screenshot({ path: 'test-results/document-centre.png' });

    await search(page, '无此人', false);
    await expect(page.getByText('未查到信息')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('a posted bill is listed with its lines, voided after "警告", and everything it moved is back', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request, inFlagship);
    const zhang = await memberNamed(request, session, '张伟');
    // Only the member's first order card is used, and it has to contain 精致洗车.
    const [careCard] = await apiGet<
      Array<{ detail: Array<{ memberBanKaDetailId: number; projectName: string }> }>
    >(request, session, '/api/App_Member/getUserTC', { id: zhang.memberId });
    const wash = careCard.detail.find((item) => item.projectName === '精致洗车')!;
    // Taken before the bill is posted; the state after the void is measured against it.
    const before = await holdings(request, session, zhang.memberId);

    // The bill mixes both ways of paying: one line takes a single use from the card, the other
    // costs 50 and is met by 50 from the stored balance. Voiding it therefore has to return a use
    // as well as money.
    const posted = await apiPost<Reply<{ BillNo: string }>>(
      request,
      session,
      '/api/App_BillInfo/add',
      {
        mainData: {
          MemberId: zhang.memberId,
          IsOnAccount: '0',
          PayBalanceMoney: 50,
          PayZSMoney: 0,
          PayXJ: 0,
        },
        detailData: [
          { MemberBanKaDetailId: wash.memberBanKaDetailId, Times: 1 },
          { MemberBanKaDetailName: '打蜡', OrginPrice: 50, RealPrice: 50, Times: 1 },
        ],
      },
      onceOnly(),
    );
    expect(posted.status).toBe(true);
    const billNo = posted.data.BillNo;
    // Shows that the bill really moved something; otherwise the equality after the void would
    // prove nothing.
    expect(await holdings(request, session, zhang.memberId)).not.toEqual(before);

    await openDocuments(page, session);
    const row = cardOf(page, billNo);
    await expect(row).toBeVisible();
    await expect(row.locator('.bill-card__kind')).toHaveText('消费');
    await expect(row.locator('.bill-card__pay-way')).toHaveText('储值结算');
    // A bill with a card line shows how its money was paid beside the uses it took.
    await expect(row.locator('.bill-card__price')).toHaveText('¥50.00');
    await expect(row).toContainText('储值结算50');
    await expect(row).toContainText('消费次数1次');
    await row.locator('.bill-card__detail').click();
    const lines = row.locator('.bill-card__detail-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('精致洗车');
    await expect(lines.first()).toContainText('本次消费1次');
    await expect(lines.nth(1)).toContainText('打蜡');
    await expect(lines.nth(1)).toContainText('消费金额50');
    // A line paid with money draws on no card, so it must not speak of remaining uses.
    await expect(lines.nth(1)).not.toContainText('剩余次数');
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/document-centre-unfolded.png' });

    await row.locator('.bill-card__void').click();
    const warning = page.locator('.van-dialog').filter({ hasText: '警告' });
    await expect(warning).toContainText('确定要作废数据吗?');
    await warning.getByText('确认').click();
    await expect(page.getByText('作废成功')).toBeVisible();
    // The voided bill has to leave the list without the page being reloaded.
    await expect(row).toHaveCount(0);
    expect(await holdings(request, session, zhang.memberId)).toEqual(before);

    await page.locator('.document-center .tab-heads__head', { hasText: '作废列表' }).click();
    await expect(cardOf(page, billNo)).toBeVisible();
    // Once voided, a bill offers no void control.
    await expect(cardOf(page, billNo).locator('.bill-card__void')).toHaveCount(0);
    // The list has to be answered before the absence of the bill is checked, since a list that is
    // still empty would pass too early.
    const settledList = page.waitForResponse(/App_BillLog\/getPageData/);
    await page.locator('.document-center .tab-heads__head', { hasText: '结算' }).click();
    await settledList;
    await expect(page.locator('.document-center .tab-heads__head--on')).toHaveText('结算');
    await expect(cardOf(page, billNo)).toHaveCount(0);

    // A second void of the same row is refused and reverses nothing.
    const logs = await apiPost<{ rows: Array<{ BillLogId: number; BillNo: string }> }>(
      request,
      session,
      '/api/App_BillLog/getPageData',
      { page: 1, rows: 600, filter: [{ name: 'ZuoFei', value: 1 }] },
    );
    const voided = logs.rows.find((log) => log.BillNo === billNo)!;
    // Goes straight to the API, because the page offers no void control for this row. The new
    // idempotency key makes it a request of its own, so the refusal comes from the bill's state
    // and not from a repeated key.
    const again = await apiPost<Reply>(
      request,
      session,
      '/api/App_BillLog/update',
      {
        mainData: { BillLogId: voided.BillLogId, ZuoFei: 1 },
        Extra: -1,
      },
      onceOnly(),
    );
    expect(again).toMatchObject({ status: false, message: '该单据已作废' });
    expect(await holdings(request, session, zhang.memberId)).toEqual(before);

    // The detail page, reached by its address, shows the record read-only with its lines.
    await page.goto(`/pages/shop/bilLogDetail/bilLogDetail?id=${voided.BillLogId}`);
    const form = page.locator('.bill-detail');
    await expect(form).toContainText(billNo);
    await expect(form).toContainText('张伟');
    await expect(form.locator('.vol-table-edit-card')).toHaveCount(2);
    await expect(form.locator('.vol-table-edit-card').first()).toContainText('精致洗车');
    await expect(form.locator('.vol-table-edit-card').first()).toContainText('1次');
    // Read-only means that no input lacks the readonly attribute.
    await expect(form.locator('input:not([readonly])')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/bill-detail.png' });
  });

  test('a void the ledger cannot reverse shows its message and changes nothing', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request, inFlagship);
    const liu = await memberNamed(request, session, '刘洋');
    // The member must already hold a stored-value card; its key says which card the top-up goes
    // to.
    const [storedCard] = await apiGet<Array<{ key: number }>>(
      request,
      session,
      '/api/App_Member/getUserCZTC',
      {
        id: liu.memberId,
      },
    );
    const topUp = await apiPost<Reply<{ BillNo: string }>>(
      request,
      session,
      '/api/App_MemberBanKa/CZ',
      {
        MemberId: liu.memberId,
        MemberBanKaId: storedCard.key,
        User: '王店长',
        OriginalPrice: 1000,
      },
      onceOnly(),
    );
    expect(topUp.status).toBe(true);
    // Spending the whole stored balance spends the top-up too.
    const { balanceMoney } = await apiGet<{ balanceMoney: number }>(
      request,
      session,
      '/api/App_Member/getBalanceMoney',
      {
        id: liu.memberId,
      },
    );
    // The line's price equals the whole balance read after the top-up, so the payment covers the
    // bill exactly and leaves none of the top-up to take back.
    const spent = await apiPost<Reply>(
      request,
      session,
      '/api/App_BillInfo/add',
      {
        mainData: {
          MemberId: liu.memberId,
          IsOnAccount: '0',
          PayBalanceMoney: balanceMoney,
          PayZSMoney: 0,
          PayXJ: 0,
        },
        detailData: [
          { MemberBanKaDetailName: '全车镀晶', OrginPrice: balanceMoney, RealPrice: balanceMoney, Times: 1 },
        ],
      },
      onceOnly(),
    );
    expect(spent.status).toBe(true);
    // Taken after the top-up and the spending, so the final comparison measures only the attempted
    // void.
    const before = await holdings(request, session, liu.memberId);

    await openDocuments(page, session);
    // Searching by phone narrows the list to this member before the top-up's card is looked for.
    await search(page, liu.phoneNumber);
    const row = cardOf(page, topUp.data.BillNo);
    await expect(row.locator('.bill-card__kind')).toHaveText('充值');
    await row.locator('.bill-card__void').click();
    await page.locator('.van-dialog').filter({ hasText: '警告' }).getByText('确认').click();
    await expect(page.getByText('充值金额已被使用,无法作废')).toBeVisible();
    // A refused void must leave the card in the list.
    await expect(row).toBeVisible();
    expect(await holdings(request, session, liu.memberId)).toEqual(before);
  });
});
