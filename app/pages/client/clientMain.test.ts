/*
 * Tests the customer container at two levels. The first test replaces the three tabs with
 * recorders and fires the captured page hooks by hand, to check what is passed on and in which
 * order. The others mount the real tabs and click through them, checking which tab is visible,
 * which store name is kept and which routes are opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import ClientMain from './clientMain.vue';

/**
 * `vi.hoisted` creates the lists before the lifted mock factory below can refer to them.
 */
const hooks = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  ready: [] as (() => void)[],
}));
vi.mock('@app/framework', () => ({
  onUnload: vi.fn(),
  // Hooks are stored instead of run, so a test decides when the page loads, becomes ready and
  // shows.
  onLoad: (hook: (query: Record<string, string>) => void) => hooks.load.push(hook),
  onShow: (hook: () => void) => hooks.show.push(hook),
  onReady: (hook: () => void) => hooks.ready.push(hook),
  navigateTo: vi.fn(async () => {}),
}));

beforeEach(() => {
  // Emptied in place because the mock pushes to these same arrays. Hooks left from an earlier
  // mount would otherwise be fired again by the next test.
  hooks.load.length = 0;
  hooks.show.length = 0;
  hooks.ready.length = 0;
  vi.mocked(navigateTo).mockClear();
});

/**
 * `isVisible` throws for an element that is not found, so this also requires all three tabs to be
 * in the page, the hidden ones included.
 */
const shown = (page: VueWrapper) =>
  ['.client-index', '.meal', '.client-my'].filter((tab) => page.find(tab).isVisible());

describe('the customer container', () => {
  it('passes its query to every tab once the view is updated, in bar order, and its show to all', async () => {
    const calls: string[] = [];
    const tab = (code: string) =>
      defineComponent({
        setup(_, { expose }) {
          // The container reaches its tabs through these exposed methods, and each one records the
          // tab's code with the call.
          expose({
            onNewLoad: (query: Record<string, string>) => calls.push(`${code} load ${query.from}`),
            onNewReady: () => calls.push(`${code} ready`),
            onNewShow: () => calls.push(`${code} show`),
          });
          return () => null;
        },
      });
    mount(ClientMain, {
      global: { stubs: { ClientIndex: tab('index'), Meal: tab('meal'), ClientMy: tab('my') } },
    });
    hooks.load.forEach((hook) => hook({ from: 'share' }));
    // Nothing has arrived yet: the query is passed on only after the next view update, which the
    // following line awaits.
    expect(calls).toEqual([]);
    await nextTick();
    hooks.ready.forEach((hook) => hook());
    hooks.show.forEach((hook) => hook());
    expect(calls).toEqual([
      'index load share',
      'meal load share',
      'my load share',
      'index ready',
      'meal ready',
      'my ready',
      'index show',
      'meal show',
      'my show',
    ]);
  });

  it('switches tabs from the bar and keeps the store picked on the home tab', async () => {
    // Attached to the document because the choice rows are looked up there and not inside the
    // wrapper. The unmount at the end takes the page out again.
    const page = mount(ClientMain, { attachTo: document.body });
    expect(shown(page)).toEqual(['.client-index']);
    expect(page.find('.client-index__store-name').text()).toBe('Calvoro');

    await page.find('.client-index__switch').trigger('click');
    // A function, so each use queries the document afresh and sees the rows as they are then.
    const rows = () => document.querySelectorAll<HTMLElement>('.choice-popup__row');
    expect([...rows()].map((row) => row.textContent)).toEqual(['门店1', '门店2', '门店3']);
    rows()[1].click();
    await nextTick();
    expect(page.find('.client-index__store-name').text()).toBe('门店2');

    const bar = page.findAll('.tab-bar__entry');
    await bar[1].trigger('click');
    expect(shown(page)).toEqual(['.meal']);
    // The offers carry no target: a tap opens nothing.
    await page.find('.meal__card').trigger('click');
    await bar[2].trigger('click');
    expect(shown(page)).toEqual(['.client-my']);
    await bar[0].trigger('click');
    // Leaving the home tab and coming back must not reset the store that was picked.
    expect(page.find('.client-index__store-name').text()).toBe('门店2');

    await page.find('.client-index__switch').trigger('click');
    // Still three rows, not six: opening the sheet again does not add a second set.
    expect(rows()).toHaveLength(3);
    expect(navigateTo).not.toHaveBeenCalled();
    page.unmount();
  });

  it('opens the routes the home tiles and the "my" menu name, and nothing for the tiles without one', async () => {
    const page = mount(ClientMain);
    const tiles = page.findAll('.client-index__tile');
    for (const tile of tiles) await tile.trigger('click');
    await page.find('.client-my__change').trigger('click');
    for (const row of page.findAll('.client-my .menu-card__row')) await row.trigger('click');
    // All tiles are clicked, yet they account for only the first two routes. The third comes from
    // the change button and the last four from the menu rows, in their order.
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/client/bookACarWash',
      '/pages/client/maintenance',
      '/pages/client/pay?type=2',
      '/pages/client/carList',
      '/pages/client/message',
      '/pages/client/recommend',
      '/pages/client/setting',
    ]);
    expect(page.find('.client-my .menu-card__badge').text()).toBe('2');
    // `find` takes the first match, so the earlier menu row with an empty value must draw no value
    // element.
    expect(page.find('.client-my .menu-card__value').text()).toBe('去推荐');
  });
});
