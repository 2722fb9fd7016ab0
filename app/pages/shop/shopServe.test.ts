/*
 * Runs the appointment desk page against hand-made mocks for HTTP, toasts and navigation, with
 * storage kept in memory. Mounting asks for a day at once, so each test queues that reply before
 * it mounts the page and queues later replies just before the action that needs them. Replies held
 * open as unresolved promises let the tests overlap two requests. Results are read both from the
 * rendered text and from the page's own state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import ShopServe from './shopServe.vue';

const get = vi.fn();
// vi.mock is hoisted above the constants, so the factory must not read get while it runs; the
// arrow function puts that off until the page makes a request. The toast and navigation mocks do
// the same.
vi.mock('@app/util/http', () => ({ http: { get: (...a: unknown[]) => get(...a) } }));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (text: string) => toast(text) }));
const navigateTo = vi.fn();
vi.mock('@app/framework', () => ({ navigateTo: (url: string) => navigateTo(url), onUnload: vi.fn() }));

/**
 * One flag drives both the counters and the car, so they agree: isDone 0 gives 0 served and 1 not
 * served, isDone 1 the reverse.
 */
const dayOf = (carNo: string, isDone = 0) => ({
  total: 1,
  isDone,
  notDone: 1 - isDone,
  cancel: 0,
  timeout: 0,
  data: [
    {
      timeRange: '09:00 - 10:00',
      app_YuYue: [{ yuYueId: 4, carNo, settingName: '精洗', isDone, isKD: 0, enable: 1 }],
    },
  ],
});

interface Desk {
  listQuery: ReturnType<typeof dayOf> & { date: string };
  detailClick(item: unknown, group: unknown): void;
  detailKDClick(item: unknown): void;
  onChange(moment: Date): void;
  save(): Promise<void>;
  catalogModel: boolean;
}
/**
 * The flush lets the first day's reply arrive, so callers can use listQuery.data straight away.
 */
async function mountDesk() {
  const wrapper = mount(ShopServe);
  await flushPromises();
  return { wrapper, desk: wrapper.vm as unknown as Desk };
}

beforeEach(() => {
  // A new store for each test keeps the values written for billing from leaking into the next one.
  useStorage(memoryStorage());
  // Resetting also discards queued one-time replies that a test did not use up.
  get.mockReset();
  toast.mockReset();
  navigateTo.mockReset();
});

describe('the appointment desk', () => {
  it('keeps the counters and the modal and shows the reason when "done" is refused', async () => {
    get.mockResolvedValueOnce(dayOf('沪A12345'));
    const { wrapper, desk } = await mountDesk();
    expect(wrapper.text()).toContain('已服务0人 | 未服务1人');
    const group = desk.listQuery.data[0];
    desk.detailClick(group.app_YuYue[0], group);
    get.mockResolvedValueOnce({ status: false, code: '-1', message: '预约已取消' });
    await desk.save();
    expect(toast).toHaveBeenCalledWith('预约已取消');
    // A refusal leaves the modal open and both the day's counter and the car's flag at 0. That is
    // why the retry below can call save again without choosing the car anew.
    expect([desk.catalogModel, desk.listQuery.isDone, group.app_YuYue[0].isDone]).toEqual([true, 0, 0]);

    get.mockResolvedValueOnce({ status: true, message: '提交成功' });
    await desk.save();
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('提交成功');
    expect(wrapper.text()).toContain('已服务1人 | 未服务0人');
    expect(wrapper.text()).toContain('开单');
  });

  it('ignores a second tap while "done" is on its way', async () => {
    get.mockResolvedValueOnce(dayOf('沪A12345'));
    const { desk } = await mountDesk();
    const group = desk.listQuery.data[0];
    desk.detailClick(group.app_YuYue[0], group);
    let answer: (reply: unknown) => void = () => {};
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = desk.save();
    // Started without waiting, so it runs while the first save still has no reply.
    void desk.save();
    answer({ status: true });
    await first;
    // The day itself is also loaded through get, so the requests are narrowed to those ending in
    // "done".
    expect(get.mock.calls.filter(([url]) => String(url).endsWith('done'))).toHaveLength(1);
    expect(desk.listQuery.isDone).toBe(1);
  });

  it("drops a day's reply that comes after another day was chosen", async () => {
    get.mockResolvedValueOnce(dayOf('沪A00000'));
    const { wrapper, desk } = await mountDesk();
    let late: (reply: unknown) => void = () => {};
    get.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    // Months count from 0 in Date, so 4 is May.
    desk.onChange(new Date(2024, 4, 20));
    get.mockResolvedValueOnce(dayOf('沪B22222'));
    desk.onChange(new Date(2024, 4, 21));
    await flushPromises();
    // The reply for 20 May arrives last, after the one for 21 May is already on screen.
    late(dayOf('沪A11111'));
    await flushPromises();
    expect(desk.listQuery.date).toBe('2024-05-21');
    expect(wrapper.text()).toContain('沪B22222');
    expect(wrapper.text()).not.toContain('沪A11111');
    // Call 0 is the load on mounting, call 1 asks for 20 May and call 2 for 21 May.
    expect(get.mock.calls[2][1]).toEqual({ Date: '2024-05-21' });
  });

  it('hands a served car to billing with its booked service', async () => {
    get.mockResolvedValueOnce(dayOf('沪C33333', 1));
    const { desk } = await mountDesk();
    desk.detailKDClick(desk.listQuery.data[0].app_YuYue[0]);
    // The service name travels through storage, while the plate and appointment id go in the
    // address; the id is stored as well.
    expect(storage().get(StorageKeys.memberBanKaDetailName)).toBe('精洗');
    expect(storage().get(StorageKeys.yyId)).toBe(4);
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/billing?carNo=%E6%B2%AAC33333&yyId=4');
  });
});
