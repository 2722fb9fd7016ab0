/*
 * Opens the bill detail page with a bill id and a faked reply, then checks the fields and lines
 * the page derives from it. Amounts arrive as numbers and are shown as text with two decimals, and
 * each line's count is joined with its unit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@app/util/http';
import BilLogDetail from './bilLogDetail.vue';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

const OPENING_QUERY = { id: '12' };
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

beforeEach(() => vi.mocked(http.get).mockReset());

describe('bill detail', () => {
  it('shows the price charged when nothing was paid, and each count with its unit', async () => {
    // With `payPrice` 0 the amount falls back to `realPrice`, so 80 is shown as '80.00'. The first
    // line has no unit and gets 次, giving '2次'; the second keeps its own, giving '4升'.
    vi.mocked(http.get).mockResolvedValue({
      billNo: 'KD1',
      billType: '开单',
      payPrice: 0,
      realPrice: 80,
      app_BillLogDetail: [
        { projectName: '洗车', times: 2, realPrice: 30 },
        { projectName: '机油', times: 4, unit: '升', realPrice: 50 },
      ],
    });
    const wrapper = await mountPage(BilLogDetail, { query: OPENING_QUERY });
    expect(http.get).toHaveBeenCalledWith('/api/App_BillLog/getDetail', { id: '12' }, true);
    expect(wrapper.vm.editFormFields).toMatchObject({ billNo: 'KD1', billType: '开单', money: '80.00' });
    expect(wrapper.vm.tableData.map((line) => line.times)).toEqual(['2次', '4升']);
    expect(wrapper.text()).toContain('80');
    expect(wrapper.text()).toContain('4升');
  });

  it('the paid amount wins; a record without lines shows none', async () => {
    vi.mocked(http.get).mockResolvedValue({
      payPrice: 100.3,
      realPrice: 100.3,
      originalPrice: 118.3,
      yhPrice: 18,
    });
    const wrapper = await mountPage(BilLogDetail, { query: OPENING_QUERY });
    expect(wrapper.vm.editFormFields).toMatchObject({
      originalPrice: '118.30',
      yhPrice: '18.00',
      money: '100.30',
    });
    // The reply has no `app_BillLogDetail` at all, and the table must still be an empty list.
    expect(wrapper.vm.tableData).toEqual([]);
  });
});
