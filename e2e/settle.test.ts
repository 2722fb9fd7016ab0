/*
 * Plays the settling of an order through the browser and checks the result both on the page and
 * through the API. Each test signs in over the API, hands that session to the browser, builds an
 * order, pays it and reads the server's reply to the posted bill. The same bill endpoint is also
 * called directly, to bring a member's balances to known amounts, to spend them behind the page's
 * back and to repeat a bill. Bills really are booked, so amounts are read from the server before
 * the steps that depend on them.
 */
import { test, expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { addAdHocLine, BILL_PATH, head, payFull, payRow, settleOrder, toast } from './support/orderRoad';
import { apiGet, enterStore, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';

// Demo data: 张伟 holds the care package and a stored-value card, 王强 a times card and a year card,
// 李娜 stored-value cards only.
const ZHANG = '张伟';
const WANG = '王强';
const LI = '李娜';

/**
 * Money a member can pay with: balanceMoney is the stored value, spent as PayBalanceMoney on a
 * bill, and zsBalanceMoney is the gift money, spent as PayZSMoney.
 */
interface Balances {
  balanceMoney: number;
  zsBalanceMoney: number;
}

/**
 * Kept loose so that it fits both the small bill built in leaveBalances and the full one read back
 * from the page's own request.
 */
interface PostedBill {
  mainData: Record<string, unknown>;
  detailData: Record<string, unknown>[];
}

/**
 * The name is written straight into the query string, so it has to be encoded here.
 */
async function memberIdOf(request: APIRequestContext, session: StoreSession, name: string): Promise<number> {
  const found = await apiGet<{ memberId: number }>(
    request,
    session,
    `/api/App_Member/getMemberInfo?key=${encodeURIComponent(name)}`,
  );
  return found.memberId;
}

const balancesOf = (request: APIRequestContext, session: StoreSession, memberId: number) =>
  apiGet<Balances>(request, session, `/api/App_Member/getBalanceMoney?id=${memberId}`);

/** Uses left of every usable card item of a member, by item id. */
async function usesLeft(request: APIRequestContext, session: StoreSession, memberId: number) {
  const cards = await apiGet<{ detail?: { memberBanKaDetailId: number; balanceTimes: number }[] }[]>(
    request,
    session,
    `/api/App_Member/getUserTC?id=${memberId}&kd=true`,
  );
  // A card without detail adds nothing. The items of all cards end up in one map, so a later count
  // would replace an earlier one if an item id came twice.
  return new Map(
    cards.flatMap((card) => card.detail ?? []).map((item) => [item.memberBanKaDetailId, item.balanceTimes]),
  );
}

/**
 * The key is left to the caller because it decides the outcome: a new key books a new bill, while
 * the key of a booked bill sent again with the same body is answered with the first booking.
 */
function postBill(request: APIRequestContext, session: StoreSession, bill: PostedBill, key: string) {
  return request.post(BILL_PATH, { data: bill, headers: { ...session.headers, 'Idempotency-Key': key } });
}

/** Spends a member's balances down to the given amounts with a bill posted through the API. */
async function leaveBalances(
  request: APIRequestContext,
  session: StoreSession,
  memberId: number,
  stored: number,
  gift: number,
) {
  // The bill spends the difference between what is held and what should remain. A member holding
  // 200 stored and 80 gift, asked to keep 30 and 50, pays 170 and 30 for one line priced 200.
  const now = await balancesOf(request, session, memberId);
  const spendStored = now.balanceMoney - stored;
  const spendGift = now.zsBalanceMoney - gift;
  // Balances can only be brought down this way. A member who already holds less than the target
  // fails here, before a negative payment is posted.
  expect(spendStored).toBeGreaterThanOrEqual(0);
  expect(spendGift).toBeGreaterThanOrEqual(0);
  // The line costs exactly the two payments together, so no cash part is needed. The time in the
  // key makes a later set-up for the same member a new bill instead of a repeat.
  const reply = await postBill(
    request,
    session,
    {
      mainData: { MemberId: memberId, IsOnAccount: '0', PayBalanceMoney: spendStored, PayZSMoney: spendGift },
      detailData: [{ MemberBanKaDetailName: '精品养护', OrginPrice: spendStored + spendGift, Times: 1 }],
    },
    `setup-${memberId}-${Date.now()}`,
  );
  // A refused bill is reported by status false in the reply body, so the body is checked and a
  // failed set-up stops the test here.
  expect((await reply.json()).status).toBe(true);
}

/**
 * The first row of the order form is the member picker; it shows its placeholder again once a
 * fresh order has begun.
 */
const memberRow = (page: Page) => page.locator('.order-form__panel .vol-form-row').first();

async function pickMember(page: Page, name: string) {
  await memberRow(page).locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-input').first().fill(name);
  await page.locator('.choice-sheet-entry', { hasText: name }).first().click();
}

/**
 * Call this before the tap that sends the bill and await it afterwards. Playwright sees only
 * responses that arrive after the wait has begun, so a quick reply could otherwise be missed.
 */
const billReply = (page: Page) => page.waitForResponse((reply: Response) => reply.url().endsWith(BILL_PATH));

test.describe('settling an order', () => {
  test('the main road: stored, gift and cash parts, one bill for a double tap and a retry, a fresh order after', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    const memberId = await memberIdOf(request, session, ZHANG);
    await leaveBalances(request, session, memberId, 30, 50);
    // Read after the set-up bill and before the order is built, so that a difference later on
    // comes from the order itself.
    const usesBefore = await usesLeft(request, session, memberId);

    await enterStore(page, session);
    await page.goto('/pages/shop/shopMain');
    await page.locator('.shop-index__tile-name', { hasText: '开单办卡' }).click();
    await expect(page).toHaveURL(/\/pages\/shop\/billing$/);
    await pickMember(page, ZHANG);
    await expect(page.locator('.order-form__balances')).toHaveText('储值余额¥30.00赠送余额¥50.00');
    // Picking the member has put one line into the order already. It is the card item whose uses
    // are compared further down.
    await expect(page.locator('.vol-table-edit-card')).toHaveCount(1);
    await addAdHocLine(page, '玻璃水', '100');
    await settleOrder(page);

    await expect(page.locator('.pay__strip')).toContainText('(应付)现价¥100.00');
    // Gift money is refused while stored value is still unused, which fixes the order of the three
    // payments below.
    await payFull(page, 'gift', '0');
    await expect(toast(page, '请使用储值余额支付')).toBeVisible();
    // The 100 due is used up step by step: 30 stored leaves 70, 50 gift leaves 20, and cash takes
    // the last 20.
    await payFull(page, 'stored', '30');
    await payFull(page, 'gift', '50');
    await payFull(page, 'cash', '20');
    await page.screenshot({ path: 'test-results/payment-split.png' });

    // The listener has to be in place before the double tap, or the first post would go uncounted.
    let posts = 0;
    page.on('request', (sent) => {
      if (sent.url().endsWith(BILL_PATH)) posts += 1;
    });
    const replied = billReply(page);
    await page.getByRole('button', { name: '确认结算' }).dblclick();
    const reply = await replied;
    const booked = (await reply.json()) as { status: boolean; data: { BillLogId: number } };
    expect(booked.status).toBe(true);
    await expect(page.locator('.result__text')).toHaveText('结算成功');
    await expect(page).toHaveURL(/\/pages\/success\/success\?type=1$/);
    // Counted once the success page is up, which gives a second post from the double tap time to
    // show.
    expect(posts).toBe(1);
    // The order is over: its bill is no longer held for payment, and its hand-over names the bill booked.
    const records = await page.evaluate(() => [
      localStorage.getItem('store:js'),
      localStorage.getItem('confirm:js'),
    ]);
    // A missing record is read as an empty list, so a removed key and an emptied one both pass.
    expect(JSON.parse(records[1] ?? '[]')).toEqual([]);
    // With no hand-over stored, at(-1) gives undefined and the match fails.
    expect(JSON.parse(records[0] ?? '[]').at(-1)).toMatchObject({
      bookedBillNo: expect.stringMatching(/^KD/),
    });

    await page.locator('.result__back').click();
    await expect(page).toHaveURL(/\/pages\/shop\/billing$/);
    await expect(memberRow(page)).toContainText('请选择姓名/电话');
    // Neither the payment page nor the success page may stay in the stack, or going back would
    // lead into the finished order.
    expect(await stackRoutes(page)).toEqual(['pages/main/main', 'pages/shop/shopMain', 'pages/shop/billing']);

    const sent = reply.request();
    // Taken from the request the page really sent, since the retry below must repeat that body
    // unchanged.
    const bill = sent.postDataJSON() as PostedBill;
    expect(bill.mainData).toMatchObject({ PayBalanceMoney: 30, PayZSMoney: 50, PayXJ: 20, LSPrice: 100 });
    expect(await balancesOf(request, session, memberId)).toEqual({ balanceMoney: 0, zsBalanceMoney: 0 });
    const usesAfter = await usesLeft(request, session, memberId);
    // The ad hoc line carries no card item id and drops out here, leaving the line that uses up a
    // card.
    const cardLines = bill.detailData.filter((line) => line.MemberBanKaDetailId);
    expect(cardLines).toHaveLength(1);
    for (const line of cardLines) {
      const itemId = Number(line.MemberBanKaDetailId);
      // An item missing from a map counts as 0, which covers one that is no longer listed after
      // its last use. With 5 uses before and 4 after, the drop of 1 must equal the line's Times.
      expect((usesBefore.get(itemId) ?? 0) - (usesAfter.get(itemId) ?? 0)).toBe(Number(line.Times));
    }

    const logged = await apiGet<Record<string, unknown>>(
      request,
      session,
      `/api/App_BillLog/getDetail?id=${booked.data.BillLogId}`,
    );
    expect(logged).toMatchObject({ billType: '开单', payBalanceMoney: 30, payZSMoney: 50, payXJ: 20 });

    // A retry of the very request after a lost reply answers the first booking and books nothing.
    const retry = await postBill(request, session, bill, sent.headers()['idempotency-key']);
    expect(await retry.json()).toEqual(booked);
    expect(await balancesOf(request, session, memberId)).toEqual({ balanceMoney: 0, zsBalanceMoney: 0 });
    expect(await usesLeft(request, session, memberId)).toEqual(usesAfter);
  });

  test('on credit with a repayment date, the balances untouched', async ({ page, request }) => {
    const session = await signInToStore(request);
    const memberId = await memberIdOf(request, session, WANG);
    // These amounts are not set beforehand, because the test compares them only with themselves
    // after the bill.
    const balances = await balancesOf(request, session, memberId);
    await enterStore(page, session);
    await page.goto('/pages/shop/billing');
    await pickMember(page, WANG);
    await expect(page.locator('.vol-table-edit-card')).toHaveCount(1);
    await addAdHocLine(page, '玻璃水', '80');
    await settleOrder(page);

    const form = page.locator('.pay__panel .vol-form-row');
    await form.filter({ hasText: '是否挂帐' }).locator('.vol-form-tap').click();
    await page.locator('.choice-sheet-entry', { hasText: '是' }).click();
    await payFull(page, 'cash', '0');
    await expect(toast(page, '该笔账单已挂账，无法操作')).toBeVisible();
    // This tap should stop at the missing date, so no reply is awaited for it.
    await page.getByRole('button', { name: '确认结算' }).click();
    await expect(toast(page, '请选择预计还款时间')).toBeVisible();
    await form.filter({ hasText: '预计还款时间' }).locator('.vol-form-tap').click();
    await page.locator('.van-picker__confirm').click();

    const replied = billReply(page);
    await page.getByRole('button', { name: '确认结算' }).click();
    const reply = await replied;
    expect((await reply.json()).status).toBe(true);
    // The whole 80 becomes the amount to repay, and the three payment parts stay at zero.
    expect(reply.request().postDataJSON().mainData).toMatchObject({
      IsOnAccount: '1',
      RepaymentMoney: 80,
      PayBalanceMoney: 0,
      PayZSMoney: 0,
      PayXJ: 0,
    });
    await expect(page.locator('.result__text')).toHaveText('结算成功');
    expect(await balancesOf(request, session, memberId)).toEqual(balances);
  });

  test('a walk-in car paying cash', async ({ page, request }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    // The plate in the address starts an order for a car without a member, so the member picker is
    // not used.
    await page.goto(`/pages/shop/billing?carNo=${encodeURIComponent('沪Q12345')}`);
    await expect(head(page, '临时项目')).toHaveClass(/tab-heads__head--on/);
    await addAdHocLine(page, '玻璃水', '45');
    await settleOrder(page);

    await expect(payRow(page, 'stored')).toContainText('余额：0.00 元');
    await payFull(page, 'cash', '45');
    const replied = billReply(page);
    await page.getByRole('button', { name: '确认结算' }).click();
    const reply = await replied;
    expect((await reply.json()).status).toBe(true);
    // MemberId has to be sent as null; leaving the field out would fail this match.
    expect(reply.request().postDataJSON().mainData).toMatchObject({
      MemberId: null,
      CarNo: '沪Q12345',
      PayXJ: 45,
    });
    await expect(page.locator('.result__text')).toHaveText('结算成功');
  });

  test("a balance spent by another order meanwhile: the server's refusal shows and nothing is booked", async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    const memberId = await memberIdOf(request, session, LI);
    // Other browser tests share the database, so the amounts are whatever the member holds now.
    const { balanceMoney, zsBalanceMoney } = await balancesOf(request, session, memberId);
    expect(balanceMoney).toBeGreaterThan(0);
    await enterStore(page, session);
    await page.goto('/pages/shop/billing');
    await pickMember(page, LI);
    await expect(page.locator('.order-form__balances')).toContainText(`储值余额¥${balanceMoney.toFixed(2)}`);
    // The line costs exactly the stored value held, so the stored part alone settles the order.
    await addAdHocLine(page, '玻璃水', String(balanceMoney));
    await settleOrder(page);
    await payFull(page, 'stored', String(balanceMoney));

    // This has to happen after the stored amount is entered and before the bill is confirmed, so
    // the page posts an amount that is no longer there. The gift target equals the gift money
    // held, so that part of the set-up bill is 0.
    await leaveBalances(request, session, memberId, 0, zsBalanceMoney);
    const replied = billReply(page);
    await page.getByRole('button', { name: '确认结算' }).click();
    expect((await (await replied).json()).status).toBe(false);
    await expect(toast(page, '储值余额不能大于0元')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuanConfirm\?order=\w+$/);
    // The stored value is 0 from the other bill alone, and the gift money has not moved.
    expect(await balancesOf(request, session, memberId)).toEqual({ balanceMoney: 0, zsBalanceMoney });
    expect(await page.evaluate(() => localStorage.getItem('confirm:js'))).not.toBeNull();
  });
});
