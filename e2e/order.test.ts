/*
 * Takes orders through the billing form and compares the order left in localStorage with the
 * server's data. The usual path is sign in by API, enter the store, pick a member or arrive with a
 * plate, fill the lines, then press "结算", which opens the review under an order key. `storeJs`
 * reads the order handed over, and `memberOnServer` supplies the id and balances it should carry.
 * The last test walks through the refusals and ends by proving that no order was stored.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiGet, enterStore, signInToStore, type StoreSession } from './support/storeSession';

// Demo data: 张伟 drives 沪A88888 and holds the care package (精致洗车, 打蜡) and a stored-value card.
const MEMBER = { name: '张伟', phone: '13912340001', plate: '沪A88888' };

/** What the server holds for a member now: the id and the two balances. */
async function memberOnServer(request: APIRequestContext, session: StoreSession, name: string) {
  // Balances are asked for by id, so the name has to be resolved first.
  const { memberId } = await apiGet<{ memberId: number }>(request, session, '/api/App_Member/getMemberInfo', {
    key: name,
  });
  const balances = await apiGet<{ balanceMoney: number; zsBalanceMoney: number }>(
    request,
    session,
    '/api/App_Member/getBalanceMoney',
    { id: memberId },
  );
  return { memberId, balances };
}

/** The order last handed to the review; each open order is kept under its request key. */
const storeJs = (page: Page) =>
  page.evaluate(() => {
    // The stored text is a list and its last entry is the newest order. A missing key or an empty
    // list both give null, which lets a test assert that nothing was handed over.
    const text = localStorage.getItem('store:js');
    return text ? (JSON.parse(text).at(-1)?.order ?? null) : null;
  });
const memberRow = (page: Page) => page.locator('.order-form__panel .vol-form-row').first();
const head = (page: Page, name: string) => page.locator('.tab-heads__head', { hasText: name });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/**
 * The search text narrows the sheet before an entry is tapped. The tap is not followed by a check,
 * so callers wait for the member row or an order line before they go on.
 */
async function pickMember(page: Page, name: string) {
  await memberRow(page).locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-input').first().fill(name);
  await page.locator('.choice-sheet-entry', { hasText: name }).first().click();
}

test.describe('taking an order', () => {
  test('from the store home: a member with balances and a card line, an ad-hoc line, handed to the review', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    // The item named here is the one expected below as the first order line and as the only entry
    // of `DetailData`.
    await enterStore(page, session, { MemberBanKaDetailName: '打蜡' });
    await page.goto('/pages/shop/shopMain');
    await page.locator('.shop-index__tile-name', { hasText: '开单办卡' }).click();
    await expect(page).toHaveURL(/\/pages\/shop\/billing$/);
    await expect(head(page, '开单')).toHaveClass(/tab-heads__head--on/);

    await pickMember(page, MEMBER.name);
    await expect(memberRow(page)).toContainText(`${MEMBER.name}/${MEMBER.phone}`);
    // The expected balances come from the server and not from constants, so the test holds for
    // whatever amounts the member has. A balance of 1200 is expected as ¥1200.00.
    const { memberId, balances } = await memberOnServer(request, session, MEMBER.name);
    await expect(page.locator('.order-form__balances')).toHaveText(
      `储值余额¥${balances.balanceMoney.toFixed(2)}赠送余额¥${balances.zsBalanceMoney.toFixed(2)}`,
    );
    const firstLine = page.locator('.vol-table-edit-card').first();
    await expect(firstLine).toContainText('洗护套餐');
    await expect(firstLine).toContainText('打蜡(');
    // However long the lines grow, "结算" stays in view.
    await expect(page.getByRole('button', { name: '结算' })).toBeInViewport();

    await head(page, '临时项目').click();
    // A locator is looked up anew at each use, so `row` still works after the return from the
    // review, when the items have been listed again.
    const row = page.locator('.ad-hoc__card', { hasText: '玻璃水' }).first();
    await row.locator('.ad-hoc__head').click();
    const price = row.locator('.ad-hoc__price-input');
    await price.fill('');
    // Typing key by key passes through the unfinished "12.", which must stay as it is. A field
    // that turned each keystroke into a number would lose the point, and the next key would make
    // 125.
    await price.pressSequentially('12.');
    await expect(price).toHaveValue('12.');
    await price.pressSequentially('5');
    // One press raises the count from 1 to 2, so the total is 2 × 12.5 = 25.00.
    await row.locator('.van-stepper__plus').click();
    await expect(row.locator('.ad-hoc__total')).toHaveText('¥25.00');
    await expect(page.getByRole('button', { name: '结算' })).toBeInViewport();
    await page.screenshot({ path: 'test-results/order-form.png' });

    await page.getByRole('button', { name: '结算' }).click();
    await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuan\?order=\w+$/);
    const record = await storeJs(page);
    expect(record.mainData).toMatchObject({ MemberId: memberId, Name: MEMBER.name, BillType: '开单' });
    // The joined name and phone are only for display: they belong in `userInfo` and must stay out
    // of the main data.
    expect(record.mainData).not.toHaveProperty('name_phone');
    expect(record.userInfo.name_phone).toBe(`${MEMBER.name}/${MEMBER.phone}`);
    // `bl` carries the balances as the plain numbers the server gave, not the formatted text of
    // the page.
    expect(record.bl).toEqual(balances);
    expect(record.DetailData).toEqual([
      expect.objectContaining({ MemberBanKaDetailName: '打蜡', PackageType: '套餐卡', Times: 1 }),
    ]);
    // The typed price replaces both prices of the line. Comparing with a one-element array also
    // proves that unticked items are not handed over.
    expect(record.ls).toEqual([
      expect.objectContaining({
        MemberBanKaDetailName: '玻璃水',
        OriginalPrice: 12.5,
        RealPrice: 12.5,
        Times: 2,
      }),
    ]);

    // Back from the review keeps the member and the card line; the charge items are listed afresh.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/billing$/);
    await expect(memberRow(page)).toContainText(MEMBER.name);
    await expect(page.locator('.vol-table-edit-card')).toHaveCount(1);
    // The ad-hoc choice is gone after the return: no tick, and ¥15.00 in place of the 25.00 built
    // from the typed price and count.
    await expect(row.locator('.ad-hoc__tick')).toHaveAttribute('src', '/static/newImg/no-check.png');
    await expect(row.locator('.ad-hoc__total')).toHaveText('¥15.00');

    // An array given to `toHaveText` fixes the number of tiles and their order as well as their
    // texts.
    await head(page, '办卡').click();
    await expect(page.locator('.card-tiles__name')).toHaveText(['储值卡', '套餐卡', '年卡', '次卡']);
    await page.screenshot({ path: 'test-results/card-tiles.png' });
    // One step back reaches the store home, so changing tabs and returning from the review left no
    // extra history entries.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/shopMain$/);
  });

  test('a seeded plate finds its member; an unknown plate leaves the member optional', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    // The member is found from the plate in the address alone. With a member found, the form opens
    // on the package tab; with an unknown plate it opens on the ad-hoc tab.
    await page.goto(`/pages/shop/billing?carNo=${encodeURIComponent(MEMBER.plate)}`);
    await expect(memberRow(page)).toContainText(`${MEMBER.name}/${MEMBER.phone}`);
    await expect(head(page, '套餐项目')).toHaveClass(/tab-heads__head--on/);
    await expect(page.locator('.vol-table-edit-card')).toHaveCount(1);

    await page.goto(`/pages/shop/billing?carNo=${encodeURIComponent('沪Q00000')}`);
    await expect(head(page, '临时项目')).toHaveClass(/tab-heads__head--on/);
    // The star marks a required field, so its absence shows that the member may be left empty.
    await expect(memberRow(page).locator('.vol-form-star')).toHaveCount(0);
    await expect(page.locator('.order-form__balances')).toHaveText('储值余额¥0.00赠送余额¥0.00');
    await page.getByRole('button', { name: '结算' }).click();
    await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuan\?order=\w+$/);
    // An order without a member is still handed over: MemberId is null and the plate identifies
    // the customer's car.
    expect((await storeJs(page)).mainData).toMatchObject({ MemberId: null, CarNo: '沪Q00000' });
  });

  test('refusals of "结算" change nothing', async ({ page, request }) => {
    const session = await signInToStore(request);
    await enterStore(page, session, { MemberBanKaDetailName: '打蜡' });
    await page.goto('/pages/shop/billing');
    const settle = page.getByRole('button', { name: '结算' });

    await settle.click();
    await expect(toast(page, '请选择姓名/电话')).toBeVisible();

    await pickMember(page, MEMBER.name);
    const line = page.locator('.vol-table-edit-card').first();
    await expect(line).toContainText('打蜡(');
    // Takes the remaining count from the line's own text: "|5次)" after 打蜡 gives 5. The limits
    // below then follow the data instead of a fixed number.
    const left = Number(/打蜡\(.*\|(\d+)次\)/.exec((await line.textContent()) ?? '')![1]);
    // One more than is left: with 5 remaining, 6 is typed. The remaining quantity shown stops at 0
    // instead of going to -1, and the refusal names the original 5.
    await line.locator('input').fill(String(left + 1));
    await expect(line).toContainText('剩余数量0');
    await settle.click();
    await expect(toast(page, `套餐项目[打蜡]最多只能消费[${left}]次`)).toBeVisible();

    // An emptied quantity is refused with its own message and does not count as zero.
    await line.locator('input').fill('');
    await settle.click();
    await expect(toast(page, '数量不能为空')).toBeVisible();

    // Every test starts with a fresh browser context, so a null here means that none of the three
    // refused attempts wrote an order.
    await expect(page).toHaveURL(/\/pages\/shop\/billing$/);
    expect(await storeJs(page)).toBeNull();
  });
});
