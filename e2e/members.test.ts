/*
 * Drives the member pages in a browser and checks what they save by asking the server directly.
 * `beforeEach` signs in through the API and leaves the session in a module variable, which both
 * tests hand to `openInStore` before they touch a page. The first test reads seeded members and
 * saves nothing; the second creates a member, edits it, and compares what `storedMember` returns
 * before and after. The form and panel locators start from the visible page, so a hidden page in
 * the document is not matched.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiPost, openInStore, signInToStore, type StoreSession } from './support/storeSession';

type Row = Record<string, unknown>;

/** The stored member of a phone, with its cars. */
async function storedMember(request: APIRequestContext, session: StoreSession, phone: string) {
  // The phone goes to the server as a search value, and only the first 500 rows of the answer are
  // looked at.
  const found = await apiPost<{ rows: Row[] }>(request, session, '/api/App_Member/getPageData', {
    rows: 500,
    page: 1,
    filter: [],
    value: phone,
  });
  // Exact equality picks the row, so a member that the search returned for some other reason is
  // not mistaken for the wanted one.
  const member = found.rows.find((row) => row.PhoneNumber === phone);
  // An unknown phone yields an undefined member and no cars instead of an exception, so the
  // caller's matcher reports what is missing. The car request needs a MemberId and is skipped.
  if (!member) return { member, cars: [] };
  const cars = await apiPost<{ rows: Row[] }>(request, session, '/api/App_Member/GetDetailPage', {
    rows: 500,
    page: 1,
    filter: [{ name: 'MemberId', value: String(member.MemberId) }],
    value: String(member.MemberId),
  });
  return { member, cars: cars.rows };
}

const visible = (page: Page) => page.locator('.page:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
/**
 * Finds the input through the label of its row. `hasText` matches part of a text, so a title that
 * also occurs inside another label would select two rows and make `fill` fail.
 */
const formInput = (page: Page, title: string) =>
  visible(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: title }) })
    .locator('input');
/**
 * `allInnerTexts` does not wait; it returns the titles present at that moment. Call it only after
 * an awaited expectation has shown that the panel holds the wanted card.
 */
const panelTitles = (page: Page) =>
  visible(page).locator('.vip-tao-can .vol-table-edit-label').allInnerTexts();

let session: StoreSession;
test.beforeEach(async ({ request }) => {
  session = await signInToStore(request);
});

test('the menu opens the member list, which searches and opens a seeded member with the held cards', async ({
  page,
}) => {
  await openInStore(page, session, '/pages/vip/vip');
  await expect(visible(page).locator('.member-menu__tile')).toHaveCount(8);
  await page.screenshot({ path: 'test-results/members-menu-375.png' });
  await visible(page).locator('.member-menu__tile', { hasText: '会员信息' }).click();

  await expect(page).toHaveTitle('会员信息');
  const cards = visible(page).locator('.member-list__card');
  await expect(cards.filter({ hasText: '张伟' })).toBeVisible();
  await expect(visible(page).locator('.member-list__count')).toContainText(/总计会员数：\d+个/);
  // Checked once the cards and the count are on screen, so a message raised while they loaded and
  // still showing fails the test.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/members-list-375.png' });

  // The first ten digits of 13912340002 must keep 李娜 in the list. The full name, sent with Enter,
  // then has to narrow the list to her card alone.
  await visible(page).locator('.member-list__input').fill('1391234000');
  await expect(cards.filter({ hasText: '李娜' })).toBeVisible();
  await visible(page).locator('.member-list__input').fill('李娜');
  await visible(page).locator('.member-list__input').press('Enter');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('13912340002');

  await visible(page).locator('.member-list__input').fill('张伟');
  await visible(page).locator('.member-list__input').press('Enter');
  await cards.filter({ hasText: '张伟' }).click();
  await expect(page).toHaveTitle('会员信息');
  await expect(formInput(page, '姓名')).toHaveValue('张伟');
  await expect(visible(page).locator('.member-record__balances')).toContainText('储值余额');
  // 张伟's first card is the cash-back card: its own columns, none of a package's.
  await expect(visible(page).locator('.vip-tao-can')).toContainText('充值金额');
  expect(await panelTitles(page)).toEqual(
    expect.arrayContaining(['项目', '充值金额', '赠送金额', '已使用数量', '剩余金额']),
  );
  expect(await panelTitles(page)).not.toContain('原价');

  // Switches the panel to another card of the same member. Waiting for 精致洗车 below ensures the
  // titles read afterwards belong to the package and not to the card shown before.
  await visible(page).locator('.vip-tao-can .vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: '洗护套餐' }).click();
  await expect(visible(page).locator('.vip-tao-can')).toContainText('精致洗车');
  expect(await panelTitles(page)).toEqual(expect.arrayContaining(['原价', '售价', '数量', '有效期']));
  expect(await panelTitles(page)).not.toContain('充值金额');
  await expect(page.locator('.choice-sheet-entry:visible')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/members-record-375.png', fullPage: true });

  // Back on the list, the search text is still there and the list was read again.
  await page.goBack();
  await expect(visible(page).locator('.member-list__input')).toHaveValue('张伟');
});

test('adds a member with the plate of the vehicle page, then edits the name and the remark', async ({
  page,
  request,
}) => {
  // Seven fixed digits and the last four of the millisecond clock make an eleven-digit number: a
  // clock ending in 1234 gives 13700001234.
  const phone = `1370000${String(Date.now()).slice(-4)}`;
  const plate = '沪K2468';
  await openInStore(
    page,
    session,
    `/pages/vip/addOrEditOrDetailvip?action=add&carNo=${encodeURIComponent(plate)}`,
  );
  await expect(page).toHaveTitle('会员新增');
  // A record not yet saved has no balances; the same locator must show ¥0 after the save.
  await expect(visible(page).locator('.member-record__balances')).toHaveCount(0);

  // Saving the untouched form must stop at the name. The form stays open, and the same page is
  // filled in next.
  await visible(page).locator('.member-record__save').click();
  await expect(toast(page, '姓名不能为空')).toBeVisible();

  await formInput(page, '姓名').fill('赵六');
  await formInput(page, '手机号').fill(phone);
  await visible(page).locator('.member-record__save').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // The saved member is now this record: balances and the remark tab appear.
  await expect(page).toHaveTitle('会员信息');
  await expect(visible(page).locator('.member-record__balances')).toContainText('¥0');

  // The plate was never typed: it came from the page address, so finding it among the stored cars
  // shows that the form took it over.
  const added = await storedMember(request, session, phone);
  expect(added.member).toMatchObject({ Name: '赵六', Enable: 1 });
  expect(added.cars).toEqual([expect.objectContaining({ CarNo: plate })]);

  await formInput(page, '姓名').fill('赵六六');
  await visible(page).locator('.tab-heads__head', { hasText: '备注' }).click();
  await visible(page).locator('.member-record__remark').fill('周末来洗车');
  await visible(page).locator('.member-record__save').click();

  // The stored row is polled because the click returns before the save is done, and a toast from
  // the first save could still be showing. The same MemberId shows that the edit changed this
  // member and did not add a second one.
  await expect
    .poll(async () => (await storedMember(request, session, phone)).member)
    .toMatchObject({ MemberId: added.member!.MemberId, Name: '赵六六', Remark: '周末来洗车' });
  // Full equality with the earlier cars means that saving name and remark neither drops, doubles
  // nor alters a car.
  expect((await storedMember(request, session, phone)).cars).toEqual(added.cars);

  // The same plate for another member is refused with the server's message.
  await openInStore(
    page,
    session,
    `/pages/vip/addOrEditOrDetailvip?action=add&carNo=${encodeURIComponent(plate)}`,
  );
  // Name and phone are filled in so that the save gets past the required fields and the plate
  // decides the outcome.
  await formInput(page, '姓名').fill('钱七');
  await formInput(page, '手机号').fill('13700009999');
  await visible(page).locator('.member-record__save').click();
  await expect(toast(page, `车牌号[${plate}]已属于其他会员`)).toBeVisible();
});
