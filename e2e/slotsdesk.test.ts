/*
 * Drives three screens of the store app in a browser: the appointment slot settings, the weekly
 * board and the service desk. Each test signs in over HTTP, opens its page with that session and
 * acts through the page's controls; the slot and desk tests then read the records back through the
 * API to prove that the change reached the server. Expected counts are exact, so they rest on the
 * data the server holds at the start. The desk test itself moves one appointment from unserved to
 * served, so a second pass over the same data would no longer find its starting counts.
 */
import { test, expect } from '@playwright/test';
import { enterStore, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';
import { barTitle, formRow, lastToast, shown } from './support/locators';

type Row = Record<string, unknown>;

/**
 * Both calls send the session's headers and parse the reply as JSON without looking at the HTTP
 * status. The type argument is only a claim about the reply, so a refused request surfaces later,
 * at the assertion that reads the missing field.
 */
function api(request: Parameters<typeof signInToStore>[0], session: StoreSession) {
  return {
    post: async <T>(path: string, data: unknown): Promise<T> =>
      (await request.post(path, { headers: session.headers, data })).json(),
    get: async <T>(path: string, params: Record<string, string>): Promise<T> =>
      (await request.get(path, { headers: session.headers, params })).json(),
  };
}
/**
 * The filter travels as a JSON string inside the JSON body, hence the separate stringify. Only the
 * first page of 30 rows is fetched.
 */
const slotsNamed = (server: ReturnType<typeof api>, name: string) =>
  server
    .post<{ rows: Row[] }>('/api/App_ServiceSetting/getPageData', {
      page: 1,
      rows: 30,
      wheres: JSON.stringify([{ name: 'Name', value: name }]),
    })
    .then((reply) => reply.rows);
/**
 * Builds the date from local parts, since toISOString would give the UTC day, which differs from
 * the local one for some hours. Months count from zero: 5 March has getMonth() 2 and gives "03-05"
 * at the end.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

test.describe('appointment slots, the desk and the board', () => {
  test('a category slot is edited from the settings menu and a car-wash slot deleted from its editor', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    const server = api(request, session);
    await enterStore(page, session);
    await page.goto('/pages/shop/shopServerSetting');
    // An array makes this check both the number of rows and their order.
    await expect(shown(page).locator('.service-menu__row')).toHaveText([
      '面部护理',
      '身体护理',
      '头部护理',
      '特色护理',
      '美容美甲',
    ]);
    await shown(page).locator('.service-menu__row', { hasText: '身体护理' }).click();
    await expect(barTitle(page)).toHaveText('身体护理');
    // A locator is looked up afresh at each use, so this one still serves after the trip to the
    // editor and back.
    const rows = shown(page).locator('.vol-table-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('14:00 - 17:00');
    await page.screenshot({ path: 'test-results/slotsdesk-category-grid.png' });

    await rows.first().locator('.vol-table-td').first().click();
    await expect(barTitle(page)).toHaveText('预约设置(修改)');
    await expect(formRow(page, '项目名称')).toContainText('身体护理');
    // Only the station count is typed. The hourly capacity has to follow it to 3, and both figures
    // are read back from the server below.
    await formRow(page, '工位数量').locator('input').fill('3');
    await expect(formRow(page, '每小时可预约数量')).toContainText('3');
    // This first confirm is meant to be refused, because no technician is chosen yet. The same
    // button is tapped again once the choice is made.
    await shown(page).getByRole('button', { name: '确定' }).click();
    await expect(lastToast(page, '请选择技师')).toBeVisible();
    await formRow(page, '技师').locator('.vol-form-tap').click();
    await page.locator('.choice-sheet-entry:visible').first().click();
    await page.locator('.choice-sheet-confirm:visible').click();
    await shown(page).getByRole('button', { name: '确定' }).click();
    await expect(lastToast(page, '保存成功')).toBeVisible();
    await page.screenshot({ path: 'test-results/slotsdesk-editor.png' });
    const [stored] = await slotsNamed(server, '身体护理');
    expect(stored).toMatchObject({ GWQyt: 3, Max_Count: 3, TimeRangeText: '下午' });
    expect(String(stored.ServiceTechnician)).not.toBe('');

    // Back on the grid the change shows without a reload.
    await page.goBack();
    await expect(barTitle(page)).toHaveText('身体护理');
    await expect(rows.first()).toContainText(String(stored.ServiceTechnician));

    // The slot to delete is created through the API, so the deletion leaves the category slots
    // alone. The id in the reply opens its editor directly.
    const added = await server.post<{ data: number }>('/api/App_ServiceSetting/add', {
      mainData: {
        Name: '洗车',
        GWQyt: 1,
        TakeMinute: 20,
        Start_Time: `${today()} 18:00`,
        End_Time: `${today()} 19:00`,
      },
    });
    await page.goto(`/pages/shop/shopSubscribeSetting?id=${added.data}`);
    await expect(formRow(page, '预约时间')).toContainText('18:00 - 19:00');
    await shown(page).getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.slot-editor__warning:visible')).toHaveText('确定要删除吗?');
    await page.locator('.van-dialog__confirm:visible').click();
    await expect(lastToast(page, '删除成功')).toBeVisible();
    await expect(barTitle(page)).toHaveText('预约信息');
    await expect(shown(page).locator('.vol-table-row')).toHaveCount(2);
    // Compared by id, because other slots may carry the same name.
    expect((await slotsNamed(server, '洗车')).map((row) => row.ServiceSettingId)).not.toContain(added.data);
  });

  test('the board counts today by service with a totals row', async ({ page, request }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    await page.goto('/pages/shop/reservationSignage');
    const tiles = shown(page).locator('.board__day');
    await expect(tiles).toHaveCount(7);
    await expect(tiles.first()).toContainText('今天');
    await expect(tiles.first()).toHaveClass(/is-chosen/);
    const lines = shown(page).locator('.board__table tbody tr');
    // The pattern allows for no space at all between the figures, as the text of neighbouring
    // cells may run together. It has no end anchor, so further columns may follow.
    await expect(lines.last()).toHaveText(/合计\s*3\s*1\s*0/);
    await expect(shown(page).locator('.board-chart canvas')).toBeVisible();
    await page.screenshot({ path: 'test-results/slotsdesk-board.png' });
    await tiles.nth(3).click();
    await expect(tiles.nth(3)).toHaveClass(/is-chosen/);
    // A one-element array demands exactly one line: a day without appointments shows the totals
    // row alone.
    await expect(lines).toHaveText([/合计\s*0\s*0\s*0\s*0/]);
  });

  test('the desk marks a car served and opens its order', async ({ page, request }) => {
    const session = await signInToStore(request);
    const server = api(request, session);
    await enterStore(page, session);
    await page.goto('/pages/shop/shopServe');
    const desk = shown(page);
    await expect(desk.locator('.shop-serve__total')).toHaveText('预约总数3人');
    await expect(desk.locator('.shop-serve__counters')).toContainText('已服务1人 | 未服务2人 | 已取消0人 |');
    const line = desk.locator('.shop-serve__line', { hasText: '沪C66666' });
    await expect(line).toContainText('轿车 | 打蜡');
    await line.locator('.shop-serve__pill', { hasText: '未服务' }).click();
    await expect(page.locator('.shop-serve__confirm:visible')).toHaveText('确定服务完成?');
    await page.locator('.van-dialog__confirm:visible').click();
    await expect(lastToast(page, '提交成功')).toBeVisible();
    // Serving one car shifts the counters from 1 and 2 to 2 and 1, while the total stays 3.
    await expect(desk.locator('.shop-serve__counters')).toContainText('已服务2人 | 未服务1人');
    await expect(desk.locator('.shop-serve__total')).toHaveText('预约总数3人');
    await page.screenshot({ path: 'test-results/slotsdesk-desk.png' });

    const day = await server.get<{ isDone: number; data: Array<{ app_YuYue: Row[] }> }>(
      '/api/App_ServiceSetting/getServiceList',
      { Date: today() },
    );
    // On the day isDone is a count, here 2; on a single appointment below it is a flag, here 1.
    expect(day.isDone).toBe(2);
    const served = day.data.flatMap((entry) => entry.app_YuYue).find((a) => a.carNo === '沪C66666');
    expect(served).toMatchObject({ isDone: 1 });

    await line.locator('.shop-serve__pill', { hasText: '开单' }).click();
    await expect(barTitle(page)).toHaveText('开单办卡');
    expect((await stackRoutes(page)).at(-1)).toBe('pages/shop/billing');
    // The order page is handed the appointment through localStorage. The values are kept as JSON,
    // so the service name is expected with its quotation marks.
    const kept = await page.evaluate(() => [
      localStorage.getItem('yyId'),
      localStorage.getItem('MemberBanKaDetailName'),
    ]);
    expect(kept).toEqual([JSON.stringify(served!.yuYueId), JSON.stringify('打蜡')]);
  });
});
