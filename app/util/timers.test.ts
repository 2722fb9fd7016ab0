/*
 * Runs screens on fake timers to check that closing a screen silences what it scheduled, once by
 * unmounting a component directly and once by going back in the page stack. Both tests first show
 * that the timers fire while the screen is open, so the later silence means something. Time moves
 * only by hand, and flushPromises lets pending promise work finish before the counts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { RouteRecord } from '@app/pages';
import { createPageRouter, navigateBack, navigateTo, PageStack, reLaunch } from '@app/framework';
import ShopMy from '@app/pages/shop/shopMy.vue';
import { http } from './http';
import { useTimers } from './timers';

vi.mock('./http', () => ({ http: { get: vi.fn(async () => ({})), ipAddress: 'https://shop.example/' } }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers of a screen', () => {
  it('never fire once the page is unmounted: the store tab asks for its store only while open', async () => {
    const open = mount(ShopMy);
    open.vm.initStore();
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(http.get).toHaveBeenCalledTimes(1);
    open.unmount();

    const closed = mount(ShopMy);
    closed.vm.initStore();
    // 300 ms must fall short of the page's own delay, while the 500 ms above must reach it.
    vi.advanceTimersByTime(300);
    closed.unmount();
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    // The mock's count runs on from the first page, so a total of 1 means the closed page asked
    // for nothing.
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  it('stop when the page closes in the page stack, wherever they were started', async () => {
    const ticks: string[] = [];
    const ticking: Component = {
      setup() {
        const timers = useTimers();
        timers.every(1000, () => ticks.push('every'));
        timers.after(5000, () => ticks.push('after'));
        return () => h('div', 'ticking');
      },
    };
    const routes: RouteRecord[] = [
      { path: 'pages/main/main', tab: true, customNavigation: true },
      { path: 'pages/a/a', title: 'A' },
    ];
    const router = createPageRouter({
      routes,
      pages: {
        './pages/main/main.vue': async () => ({
          default: { render: () => h('div', 'main') },
        }),
        './pages/a/a.vue': async () => ({ default: ticking }),
      },
    });
    mount(PageStack, { global: { plugins: [router] }, attachTo: document.body });
    await reLaunch('/pages/main/main');
    await navigateTo('/pages/a/a');
    vi.advanceTimersByTime(2000);
    // Ticks fall at 1000 and 2000 ms; the timeout at 5000 ms is still pending when the page
    // closes.
    expect(ticks).toEqual(['every', 'every']);

    await navigateBack();
    await flushPromises();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual(['every', 'every']);
  });
});
