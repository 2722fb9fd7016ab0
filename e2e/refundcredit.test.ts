/*
 * Checks member refunds and the repayment of credits on the pages, using the API to prepare data
 * and to confirm results. Every test starts with its page already in the store, and the `session`
 * from that sign-in also supplies the headers for API calls. The refund tests sell packages first,
 * so that there is money to give back, and read the balance only afterwards as their baseline. Of
 * the credit tests, one repays a credit already in the data and the other posts its own.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { enterStore, signInToStore, type StoreSession } from './support/storeSession';

let session: StoreSession;
test.beforeEach(async ({ page, request }) => {
  session = await signInToStore(request);
  await enterStore(page, session);
});

/**
 * Sends a GET with the query in `params`. The status is not checked and T is only a cast, so an
 * error reply shows up later as a missing field.
 */
async function api<T>(request: APIRequestContext, path: string, params: Record<string, string>): Promise<T> {
  return (await request.get(`/${path}`, { params, headers: session.headers })).json();
}

const visible = (page: Page) => page.locator('.page:visible');
/**
 * Finds a form row by its label and not by its whole text, so a row whose value happens to contain
 * the title does not match. hasText is a substring match: a title contained in another label would
 * find both rows.
 */
const row = (page: Page, title: string) =>
  visible(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: title }) });

/**
 * Opens the row's picker and taps the first visible entry containing the text. Callers pass text
 * specific enough to make that the right one, such as name and phone together.
 */
async function choose(page: Page, title: string, entry: string) {
  await row(page, title).locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: entry }).first().click();
}

/** Sells one of the store's packages of a kind to a member through the API; answers the package. */
async function sellTo(request: APIRequestContext, memberId: number, kind: string, label: string) {
  const packages = await api<Array<{ key: number; value: string; OriginalPrice: number }>>(
    request,
    'api/App_CardPackage/getList',
    { name: kind },
  );
  // The first package priced at 10 or more, because the partial refund below pays back 10. If the
  // store has none, reading its key on the next lines throws.
  const chosen = packages.find((option) => option.OriginalPrice >= 10)!;
  // The time in the key makes every sale a new one; with a fixed key a repeated run could be
  // answered as a repeat of the first sale.
  const sold = await (
    await request.post('/api/App_MemberBanKa/add', {
      headers: { ...session.headers, 'Idempotency-Key': `${label}-${Date.now()}` },
      data: { mainData: { MemberId: memberId, CardPackageId: chosen.key, StoreUserName: '王店长' } },
    })
  ).json();
  expect(sold.status).toBe(true);
  return chosen;
}

test('refunds part of a member\u2019s stored balance and shows a card\u2019s refundable items', async ({
  page,
  request,
}) => {
  const { memberId } = await api<{ memberId: number }>(request, 'api/App_Member/getMemberInfo', {
    key: '13912340004',
  });
  // A function rather than a value, since the balance is read before and after the refund.
  const balance = () =>
    api<{ balanceMoney: number }>(request, 'api/App_Member/getBalanceMoney', { id: String(memberId) });
  // Earlier tests may have spent the member's balance: a card sold here gives the refund its money.
  await sellTo(request, memberId, '储值返现卡', 'refund-sale');
  await sellTo(request, memberId, '次卡', 'refund-package');
  // Read after both sales, so that the money they add is part of the baseline.
  const before = await balance();
  expect(before.balanceMoney).toBeGreaterThanOrEqual(10);

  await page.goto('/pages/vip/vipRefund');
  await expect(page).toHaveTitle('会员退款');
  await expect(visible(page).getByText('退款合计：0元')).toBeVisible();
  await choose(page, '姓名/电话', '刘洋/13912340004');
  await expect(visible(page).locator('.vip-refund__money').first()).toHaveText(`¥${before.balanceMoney}`);
  // Any card of the member will do here: this step just brings refundable items onto the screen,
  // and they are cleared again before paying.
  await row(page, '套餐').locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible').first().click();
  await expect(visible(page).getByText('可退金额').first()).toBeVisible();
  await page.screenshot({ path: '.reports/refund-375.png' });

  // A fresh pick of the member clears the card, so only the balance amount goes out.
  await choose(page, '姓名/电话', '刘洋/13912340004');
  await expect(visible(page).getByText('可退金额')).toHaveCount(0);
  // The field drops the minus sign, so -10 becomes 10 and a refund cannot turn into a charge.
  await visible(page).getByPlaceholder('退款金额').fill('-10');
  await expect(visible(page).getByPlaceholder('退款金额')).toHaveValue('10');
  await expect(visible(page).getByText('退款合计：10元')).toBeVisible();
  await visible(page).getByRole('button', { name: '退款' }).click();
  await expect(page.getByText('确定要退款操作吗?')).toBeVisible();
  // A double click must refund once. From a balance of 500 the checks below expect 490, while a
  // second refund would leave 480.
  await page.getByRole('button', { name: '确认' }).dblclick();
  await expect(page.getByText('退款成功')).toBeVisible();
  await expect(visible(page).locator('.vip-refund__money').first()).toHaveText(
    `¥${before.balanceMoney - 10}`,
  );

  expect((await balance()).balanceMoney).toBe(before.balanceMoney - 10);
});

test('"全额" adds the whole stored balance once to the refundable card items, and pays both back', async ({
  page,
  request,
}) => {
  // A member of its own: the whole refund leaves nothing for later tests to draw on.
  const phone = `177${String(Date.now()).slice(-8)}`;
  const added = await (
    await request.post('/api/App_Member/add', {
      headers: session.headers,
      data: { mainData: { Name: '赵退', PhoneNumber: phone, Enable: 1 }, DetailData: [], delKeys: [] },
    })
  ).json();
  expect(added.status).toBe(true);
  // The add reply is checked for its status alone, so the id comes from a lookup by phone. The
  // number is 177 plus the last eight digits of the clock, which makes it this member's own.
  const { memberId } = await api<{ memberId: number }>(request, 'api/App_Member/getMemberInfo', {
    key: phone,
  });
  // The stored-value card fills the balance and the second package supplies card items, so both
  // parts of the total have money in them.
  await sellTo(request, memberId, '储值返现卡', 'full-refund-stored');
  const sold = await sellTo(request, memberId, '次卡', 'full-refund-package');
  const cards = () =>
    api<Array<{ key: number; value: string; PackageType: string; detail: Array<{ RefundMoney: number }> }>>(
      request,
      'api/App_Member/getRefund',
      { id: String(memberId) },
    );
  // Stored money has one road back, the balance amount: no stored-value card is offered as rows.
  expect((await cards()).map((card) => card.PackageType)).not.toContain('储值返现卡');
  // An entry's text begins with the name of the package it was sold as; pop takes the last match.
  const card = (await cards()).filter((c) => c.value.startsWith(sold.value)).pop()!;
  const cardMoney = card.detail.reduce((sum, item) => sum + item.RefundMoney, 0);
  const { balanceMoney } = await api<{ balanceMoney: number }>(request, 'api/App_Member/getBalanceMoney', {
    id: String(memberId),
  });
  // With an empty balance the total would look right even if 全额 added nothing.
  expect(balanceMoney).toBeGreaterThan(0);

  await page.goto('/pages/vip/vipRefund');
  await choose(page, '姓名/电话', `赵退/${phone}`);
  await expect(visible(page).locator('.vip-refund__money').first()).toHaveText(`¥${balanceMoney}`);
  await choose(page, '套餐', card.value);
  await expect(visible(page).getByText('可退金额').first()).toBeVisible();
  await visible(page).getByText('全额').click();
  // Rounded once, after adding. For 100.4 and 50.4 the sum 150.8 gives 151, while rounding each
  // part first would give 150.
  const total = Math.round(balanceMoney + cardMoney);
  await expect(visible(page).locator('.vip-refund__total')).toHaveText(`退款合计：${total}元`);
  await page.screenshot({ path: '.reports/refund-full-375.png' });
  await visible(page).getByRole('button', { name: '退款' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('退款成功')).toBeVisible();

  const after = await api<{ balanceMoney: number }>(request, 'api/App_Member/getBalanceMoney', {
    id: String(memberId),
  });
  expect(after.balanceMoney).toBe(0);
  // Compared by key, because the text of a card need not be unique.
  expect((await cards()).map((c) => c.key)).not.toContain(card.key);
});

test('repays a credit of an earlier month from "超期未还款" and shows it repaid at once', async ({
  page,
}) => {
  await page.goto('/pages/vip/vipBuyerList');
  await visible(page).getByText('超期未还款').click();
  // This test posts nothing: it needs an overdue credit of 李娜 over ￥88 in the data. Name and
  // amount together single it out, and the count of one is checked before the tap.
  const overdue = visible(page)
    .locator('.credit-list__card', { hasText: '李娜' })
    .filter({ hasText: '￥88' });
  await expect(overdue).toHaveCount(1);
  await overdue.click();

  await expect(page).toHaveTitle('挂账详情');
  await expect(row(page, '尚欠金额')).toContainText('88');
  await expect(visible(page).getByText('补胎')).toBeVisible();
  await visible(page).getByRole('button', { name: '还款' }).click();
  await expect(page.getByText('还款成功')).toBeVisible();
  // Still the same detail page, with no reload: the repayment has to appear there at once, and the
  // button has to go.
  await expect(row(page, '还款金额')).toContainText('88');
  await expect(visible(page).getByText(/^还款时间/)).toBeVisible();
  await expect(visible(page).getByRole('button', { name: '还款' })).toHaveCount(0);
});

test('lists a new credit as owed and repays it from its detail', async ({ page, request }) => {
  const { memberId } = await api<{ memberId: number }>(request, 'api/App_Member/getMemberInfo', {
    key: '13912340003',
  });
  // Three days ahead, cut to YYYY-MM-DD. The date is in UTC, and three days are enough that the
  // offset to local time cannot make the credit overdue.
  const due = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  // Keep the figures in step: 2 times 33 in the detail makes the 66 owed, which the list and the
  // detail page must show.
  const posted = await (
    await request.post('/api/App_BillInfo/add', {
      headers: { ...session.headers, 'Idempotency-Key': `credit-${Date.now()}` },
      data: {
        mainData: {
          MemberId: memberId,
          IsOnAccount: '1',
          RepaymentMoney: 66,
          ExpectedRepaymentDate: due,
          ServiceTechnician: '王店长',
        },
        detailData: [{ MemberBanKaDetailName: '镀膜', OrginPrice: 33, RealPrice: 33, Times: 2 }],
      },
    })
  ).json();
  expect(posted.status).toBe(true);

  await page.goto('/pages/vip/vipBuyerList');
  await expect(page).toHaveTitle('挂账管理');
  await visible(page).getByText('待还款').click();
  // Takes the topmost card of 王强, so the check for ￥66 also requires the new credit to come before
  // any other of his.
  const card = visible(page).locator('.credit-list__card', { hasText: '王强' }).first();
  await expect(card).toContainText('尚欠金额：￥66');
  await page.screenshot({ path: '.reports/credit-list-375.png' });
  await card.click();

  await expect(page).toHaveTitle('挂账详情');
  await expect(row(page, '尚欠金额')).toContainText('66');
  await expect(visible(page).getByText('镀膜')).toBeVisible();
  await visible(page).getByRole('button', { name: '还款' }).click();
  await expect(page.getByText('还款成功')).toBeVisible();
  await expect(visible(page).getByRole('button', { name: '还款' })).toHaveCount(0);
  await page.screenshot({ path: '.reports/credit-detail-375.png' });

  const repaid = await api<Array<{ name: string; price: number }>>(request, 'api/App_Member/getGuaZhang', {
    page: '1',
    size: '300',
    phone: '',
    key: '13912340003',
    type: '2',
  });
  // Name and price are compared as a pair, so both must belong to one credit. toContainEqual
  // compares by content; toContain would look for the same array object.
  expect(repaid.map((credit) => [credit.name, credit.price])).toContainEqual(['王强', 66]);
});
