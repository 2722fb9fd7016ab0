/*
 * Mounts the result page on a faked framework and checks both ways out of it, the button and the
 * back key. After an order they close its pages and open a new bill; with a `msg` from another
 * screen they only go back. The page hands over its back hook while mounting, so a test must mount
 * before it calls `backPress`.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, navigateBack, navigateTo, onBackPress } from '@app/framework';
import { mountPage } from '@app/test/mountPage';
import Success from './success.vue';

let backPress: () => boolean | void = () => {};
vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

const page = (route: string) => ({ route, options: {}, vm: null });

beforeEach(() => {
  // `void` lets the mock return nothing while it stores the hook.
  vi.mocked(onBackPress).mockImplementation((hook) => void (backPress = hook));
  vi.mocked(getCurrentPages).mockReturnValue(
    ['pages/shop/shopMain', 'pages/shop/billing', 'pages/shop/billingJieSuan', 'pages/success/success'].map(
      page,
    ),
  );
  // Calls would otherwise add up across tests and break the exactly-once checks.
  vi.mocked(navigateBack).mockClear();
  vi.mocked(navigateTo).mockClear();
});

it('"返回" closes the finished order and opens a new one, once however often it is tapped', async () => {
  const w = await mountPage(Success, { query: { type: '1' } });
  expect(w.text()).toContain('结算成功');
  await w.find('button').trigger('click');
  await w.find('button').trigger('click');
  // The new page opens only after the awaited `navigateBack`, so both calls are visible only after
  // this flush.
  await flushPromises();
  // Billing is at index 1 of 4 pages: 4 - 1 = 3.
  expect(navigateBack).toHaveBeenCalledExactlyOnceWith(3);
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/shop/billing');
});

it('the back key does the same and keeps the default back from running', async () => {
  await mountPage(Success, { query: { type: '1' } });
  expect(backPress()).toBe(true);
  await flushPromises();
  expect(navigateTo).toHaveBeenCalledWith('/pages/shop/billing');
});

it('shows the result another screen reports and returns to that screen, by "返回" or the back key', async () => {
  const w = await mountPage(Success, { query: { msg: '充值成功' } });
  expect(w.text()).toContain('充值成功');
  // The back key takes the default move: one page back, to the screen that reported it.
  expect(backPress()).toBe(false);
  await w.find('button').trigger('click');
  await w.find('button').trigger('click');
  await flushPromises();
  expect(navigateBack).toHaveBeenCalledExactlyOnceWith();
  expect(navigateTo).not.toHaveBeenCalled();
});
