/*
 * Checks that one order leads to one bill even when the user leaves, reloads or retries while the
 * payment is being posted. `walkInOrder` brings a page up to the payment step, and
 * `holdBillReplies` creates the gap in which the server has answered but the page does not know it
 * yet. The tests move the page during that gap, release the reply, and count the plate's bills
 * with `billsOf`. The last test needs no held reply: it runs two orders side by side in one
 * browser context.
 */
import { test, expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { addAdHocLine, BILL_PATH, head, payFull, settleOrder, toast } from './support/orderRoad';
import { apiPost, enterStore, signInToStore, type StoreSession } from './support/storeSession';

/**
 * Holds just the columns the tests read; the rows may carry more.
 */
interface ListedBill {
  BillNo: string;
  CarNo: string;
  PayPrice: number;
}

/** The bills booked for a plate this month, as the document centre lists them. */
async function billsOf(request: APIRequestContext, session: StoreSession, plate: string) {
  // The server filters by bill type and the plate is matched afterwards, so a bill is only seen if
  // it is among the first 600 rows.
  const page = await apiPost<{ rows: ListedBill[] }>(request, session, '/api/App_BillLog/getPageData', {
    page: 1,
    rows: 600,
    filter: [{ name: 'BillType', value: '开单', displayType: 'selectList' }],
  });
  return page.rows.filter((row) => row.CarNo === plate);
}

/** A plate no other test uses, so the bills counted are this test's alone. */
const plateOf = (tag: string) => `沪E${tag}${String(Date.now()).slice(-4)}`;

/**
 * Lets the first post of a bill reach the server, but holds its reply back until `release`, the
 * way a slow network would: the server books while the page waits. Later posts go as usual.
 */
async function holdBillReplies(page: Page) {
  // A promise runs its executor at once, so both functions are assigned before the route can use
  // them; the `!` tells the type checker so. `reachedServer` reports to the test, while `released`
  // waits for it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let booked!: () => void;
  const reachedServer = new Promise<void>((resolve) => (booked = resolve));
  let held = false;
  await page.route(`**${BILL_PATH}`, async (route: Route) => {
    // The flag is set before the first `await`, so a second post arriving while the first is held
    // goes straight to the server.
    if (held) return route.continue();
    held = true;
    // `route.fetch` sends the request and waits for the answer. When `booked` is called the server
    // has therefore already replied, and only the page is still waiting.
    const response = await route.fetch();
    booked();
    await released;
    // The page may have been reloaded meanwhile: its reply then has nobody to go to.
    await route.fulfill({ response }).catch(() => {});
  });
  return { release, reachedServer };
}

/** A walk-in order of one ad-hoc line paid in cash, up to the payment page. */
async function walkInOrder(page: Page, plate: string, price: string) {
  // The plate goes in with the address, and the tab change marks the end of its lookup. Adding the
  // line earlier could collide with the form still settling.
  await page.goto(`/pages/shop/billing?carNo=${encodeURIComponent(plate)}`);
  // The plate has no member: once the lookup says so, the member is optional.
  await expect(head(page, '临时项目')).toHaveClass(/tab-heads__head--on/);
  await addAdHocLine(page, '玻璃水', price);
  await settleOrder(page);
  // Stops short of "确认结算", so that a test can install the held route before the bill is posted.
  await payFull(page, 'cash', price);
}

test.describe('an order books one bill', () => {
  test('a reply that comes after the back key still ends the order; settling it again books nothing', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    const plate = plateOf('B');
    await walkInOrder(page, plate, '45');

    // The route must be in place before the click, otherwise the post would pass unheld and
    // `reachedServer` would never resolve.
    const held = await holdBillReplies(page);
    await page.getByRole('button', { name: '确认结算' }).click();
    // Leaving only after the server has answered makes this the case of a booked bill with an
    // unaware page, and not of a request broken off on its way.
    await held.reachedServer;
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuan\?order=\w+$/);
    held.release();
    // The number is read from the server's list, so the toast can be compared with the bill that
    // really exists.
    await expect.poll(async () => (await billsOf(request, session, plate)).length).toBe(1);
    const [bill] = await billsOf(request, session, plate);
    await expect(toast(page, `结算成功，单号${bill.BillNo}`)).toBeVisible();
    await page.screenshot({ path: 'test-results/order-booked-late.png' });

    // The review is still open and its button can be pressed, but the order is closed: the answer
    // names the existing bill and the page stays.
    await page.locator('.review__settle').click();
    await expect(toast(page, `该订单已结算，单号${bill.BillNo}`)).toBeVisible();
    await expect(page.locator('.review__closed')).toHaveText(`该订单已结算，单号${bill.BillNo}`);

    // The order form shows an empty order: the booked one cannot be handed over again.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/billing\?carNo=/);
    await expect(page.locator('.order-form__booked')).toHaveText(`该订单已结算，单号${bill.BillNo}`);
    await expect(page.locator('.order-form__panel .vol-form-row').first()).toContainText('请选择姓名/电话');
    await expect(page.locator('.ad-hoc__tick[src$="/check.png"]')).toHaveCount(0);
    // The emptied form has neither member nor ticked line, and "结算" now stops at the missing
    // member. The final count confirms that no second bill came from it.
    await page.getByRole('button', { name: '结算' }).click();
    await expect(toast(page, '请选择姓名/电话')).toBeVisible();
    expect(await billsOf(request, session, plate)).toHaveLength(1);
  });

  test('back to the order form before the reply came: the form tells the bill and hands the order over no more', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    const plate = plateOf('F');
    await walkInOrder(page, plate, '30');

    const held = await holdBillReplies(page);
    await page.getByRole('button', { name: '确认结算' }).click();
    await held.reachedServer;
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuan\?order=\w+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/billing\?carNo=/);
    // Released only once the order form is showing, two steps away from the page that posted, so
    // the notice has to reach the form.
    held.release();
    await expect.poll(async () => (await billsOf(request, session, plate)).length).toBe(1);
    const [bill] = await billsOf(request, session, plate);
    await expect(toast(page, `结算成功，单号${bill.BillNo}`)).toBeVisible();
    await expect(page.locator('.order-form__booked')).toHaveText(`该订单已结算，单号${bill.BillNo}`);
    await page.screenshot({ path: 'test-results/order-form-booked.png' });
    await page.getByRole('button', { name: '结算' }).click();
    await expect(toast(page, '请选择姓名/电话')).toBeVisible();
    expect(await billsOf(request, session, plate)).toHaveLength(1);
  });

  test('a reload of the payment page during the post: settling again answers the bill booked', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    const plate = plateOf('R');
    await walkInOrder(page, plate, '25');
    // Kept for the end of the test, when this address is opened again after its order has been
    // booked.
    const paymentAddress = page.url();

    const held = await holdBillReplies(page);
    await page.getByRole('button', { name: '确认结算' }).click();
    await held.reachedServer;
    // The reload discards the page that was waiting, so the held reply can no longer tell anyone
    // about the bill.
    await page.reload();
    held.release();
    await expect(page.locator('.pay__strip')).toContainText('(应付)现价¥25.00');
    // The amount due of ¥25.00 survives the reload, but the payment is entered again. This second
    // post is not held, and the single bill counted afterwards shows that it was answered with the
    // one already booked.
    await payFull(page, 'cash', '25');
    await page.getByRole('button', { name: '确认结算' }).click();
    await expect(page).toHaveURL(/\/pages\/success\/success\?type=1$/);
    const bills = await billsOf(request, session, plate);
    expect(bills).toHaveLength(1);
    await expect(toast(page, bills[0].BillNo)).toBeVisible();

    // Coming back to the order's payment page offers nothing to post.
    await page.goto(paymentAddress);
    await expect(page.locator('.pay__closed')).toHaveText(`该订单已结算，单号${bills[0].BillNo}`);
    await expect(page.getByRole('button', { name: '确认结算' })).toHaveCount(0);
  });

  test('two tabs with two orders: each books its own bill and neither sees the other', async ({
    context,
    request,
  }) => {
    const session = await signInToStore(request);
    // Pages of one context share localStorage, so both orders lie in the same store while each tab
    // must keep to its own.
    const [first, second] = [await context.newPage(), await context.newPage()];
    const plates = [plateOf('1'), plateOf('2')];
    // Both orders are brought to the payment step before either is confirmed. `as const` keeps
    // each entry a tuple, so page, plate and price keep their own types when taken apart.
    for (const [tab, plate, price] of [
      [first, plates[0], '41'],
      [second, plates[1], '52'],
    ] as const) {
      await enterStore(tab, session);
      await walkInOrder(tab, plate, price);
    }

    await first.getByRole('button', { name: '确认结算' }).click();
    await expect(first).toHaveURL(/\/pages\/success\/success\?type=1$/);
    // The second tab has to read its order again after the first was booked. It must show 52.00,
    // neither the other order's 41.00 nor a closed notice.
    await second.reload();
    await expect(second.locator('.pay__strip')).toContainText('(应付)现价¥52.00');
    await payFull(second, 'cash', '52');
    await second.getByRole('button', { name: '确认结算' }).click();
    await expect(second).toHaveURL(/\/pages\/success\/success\?type=1$/);

    // The nested result checks two things at once: each plate has exactly one bill, and the
    // amounts 41 and 52 were not swapped.
    const booked = await Promise.all(plates.map((plate) => billsOf(request, session, plate)));
    expect(booked.map((bills) => bills.map((bill) => bill.PayPrice))).toEqual([[41], [52]]);
  });
});
