import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { enterStore, signInToStore, type StoreSession } from './support/storeSession';

let session: StoreSession;
test.beforeEach(async ({ page, request }) => {
  session = await signInToStore(request);
  await enterStore(page, session);
});

async function api<T>(request: APIRequestContext, path: string, params: Record<string, string>): Promise<T> {
  return (await request.get(`/${path}`, { params, headers: session.headers })).json();
}

const visible = (page: Page) => page.locator('.page:visible');
const row = (page: Page, title: string) =>
  visible(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: title }) });

async function choose(page: Page, title: string, entry: string) {
  await row(page, title).locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: entry }).first().click();
}

test('refunds part of a member\u2019s stored balance and shows a card\u2019s refundable items', async ({
  page,
  request,
}) => {
  const { memberId } = await api<{ memberId: number }>(request, 'api/App_Member/getMemberInfo', {
    key: '13912340004',
  });
  const balance = () =>
    api<{ balanceMoney: number }>(request, 'api/App_Member/getBalanceMoney', { id: String(memberId) });
  // Earlier tests may have spent the member's balance: a card sold here gives the refund its money.
  const packages = await api<Array<{ key: number; OriginalPrice: number }>>(
    request,
    'api/App_CardPackage/getList',
    { name: '储值返现卡' },
  );
  const cashBack = packages.find((option) => option.OriginalPrice >= 10)!;
  const sold = await (
    await request.post('/api/App_MemberBanKa/add', {
      headers: { ...session.headers, 'Idempotency-Key': `refund-sale-${Date.now()}` },
      data: { mainData: { MemberId: memberId, CardPackageId: cashBack.key, StoreUserName: '王店长' } },
    })
  ).json();
  expect(sold.status).toBe(true);
  const before = await balance();
  expect(before.balanceMoney).toBeGreaterThanOrEqual(10);

  await page.goto('/pages/vip/vipRefund');
  await expect(page).toHaveTitle('会员退款');
  await expect(visible(page).getByText('退款合计：0元')).toBeVisible();
  await choose(page, '姓名/电话', '刘洋/13912340004');
  await expect(visible(page).locator('.vip-refund__money').first()).toHaveText(`¥${before.balanceMoney}`);
  await row(page, '套餐').locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible').first().click();
  await expect(visible(page).getByText('可退金额').first()).toBeVisible();
  await page.screenshot({ path: '.reports/refund-375.png' });

  // A fresh pick of the member clears the card, so only the balance amount goes out.
  await choose(page, '姓名/电话', '刘洋/13912340004');
  await expect(visible(page).getByText('可退金额')).toHaveCount(0);
  await visible(page).getByPlaceholder('退款金额').fill('-10');
  await expect(visible(page).getByPlaceholder('退款金额')).toHaveValue('10');
  await expect(visible(page).getByText('退款合计：10元')).toBeVisible();
  await visible(page).getByRole('button', { name: '退款' }).click();
  await expect(page.getByText('确定要退款操作吗?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).dblclick();
  await expect(page.getByText('退款成功')).toBeVisible();
  await expect(visible(page).locator('.vip-refund__money').first()).toHaveText(
    `¥${before.balanceMoney - 10}`,
  );

  expect((await balance()).balanceMoney).toBe(before.balanceMoney - 10);
});

test('lists a new credit as owed and repays it from its detail', async ({ page, request }) => {
  const { memberId } = await api<{ memberId: number }>(request, 'api/App_Member/getMemberInfo', {
    key: '13912340003',
  });
  const due = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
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
  expect(repaid.map((credit) => [credit.name, credit.price])).toContainEqual(['王强', 66]);
});
