/*
 * Drives the router and a mounted PageStack through moves and checks the hooks fired, the
 * resulting stack, the titles and the address. Fixture pages append each hook to one shared log; a
 * test makes its moves, empties the log with takeLog and compares it with the expected order. The
 * global functions such as navigateTo take no router, so a test has to create its router before it
 * calls them. After each test the stack is unmounted and the log emptied, so nothing carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { RouteRecord } from '@app/pages';
import {
  createPageRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  PageStack,
  prefetchPagesWhenIdle,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  switchTab,
  type PageRouter,
} from './index';
import { connectAddressBar } from './addressBar';

/**
 * The order and the gaps matter to the tests: main comes first because a launch with an unknown
 * address opens the first entry, main has no title, and unwritten has no page module in any test.
 */
const routes: RouteRecord[] = [
  { path: 'pages/main/main', tab: true, customNavigation: true },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C' },
  { path: 'pages/my/my', title: '我的', tab: true, customNavigation: true },
  { path: 'pages/unwritten/unwritten', title: '未写' },
];

/**
 * Hooks look this variable up when they fire, so takeLog can put a new array in its place and
 * mounted pages go on logging into that one.
 */
let log: string[] = [];
let wrapper: VueWrapper | undefined;

/** A page that logs every hook; `backPress` decides its back press. */
function fixturePage(name: string, backPress?: () => boolean | void): Component {
  return defineComponent({
    setup(_props, { expose }) {
      const count = ref(0);
      // The query is logged as JSON text, so decoding, empty values and the order of the keys all
      // count in the comparison.
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      if (backPress) onBackPress(backPress);
      // Exposing the ref lets another page read it through the page record's vm, where Vue unwraps
      // it to a plain number.
      expose({ count });
      return () =>
        h('button', { class: `fixture-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

function start(
  backPress: Record<string, () => boolean | void> = {},
  pagesBeneath?: (path: string) => string[],
): PageRouter {
  // The keys have the form './pages/a/a.vue', matching the route path 'pages/a/a'. The loaders are
  // async like real page imports, so opening a page takes at least one promise turn.
  const pages = Object.fromEntries(
    ['main', 'a', 'b', 'c', 'my'].map((name) => [
      `./pages/${name}/${name}.vue`,
      async () => ({ default: fixturePage(name, backPress[name]) }),
    ]),
  );
  const router = createPageRouter({ routes, pages, pagesBeneath });
  // The visibility checks need the stack attached to the document; tests that ask only about the
  // stack or the hooks mount without it.
  wrapper = mount(PageStack, { global: { plugins: [router] }, attachTo: document.body });
  return router;
}

function stackRoutes(): string[] {
  // The middle part of the path names the page: 'pages/a/a' gives 'a'.
  return getCurrentPages().map((page) => page.route.split('/')[1]);
}

/**
 * Also called for its effect alone, to drop what the set-up moves logged before the part under
 * test.
 */
function takeLog(): string[] {
  const taken = log;
  log = [];
  return taken;
}

/** A move, the hooks it fires in order, and the stack after it. */
type Step = [() => Promise<void>, string[], string[]];

async function walk(steps: Step[]): Promise<void> {
  // Steps run one after another on the same stack, so each expected list holds just that step's
  // hooks, and a step cannot be moved or removed without changing those after it.
  for (const [move, hooks, stack] of steps) {
    await move();
    expect(takeLog()).toEqual(hooks);
    expect(stackRoutes()).toEqual(stack);
  }
}

afterEach(() => {
  // Unmounting comes before the log is emptied, so anything logged while the pages go away cannot
  // leak into the next test.
  wrapper?.unmount();
  wrapper = undefined;
  log = [];
  vi.restoreAllMocks();
});

describe('page hooks across moves', () => {
  it('fire in order for open, replace, back and relaunch', async () => {
    start();
    // A page that gets covered is hidden before the new one loads, while a replaced page is
    // unloaded without a hide and the page beneath hears nothing. Closing several pages unloads
    // them from the top down, and only the one that ends up in front is shown: from main, a, b a
    // back by 5 logs b:unload, a:unload, main:show.
    const steps: Step[] = [
      [() => reLaunch('/pages/main/main'), ['main:load {}', 'main:show', 'main:ready'], ['main']],
      [
        () => navigateTo('/pages/a/a?x=1&name=%E5%BC%A0%E4%B8%89&empty='),
        ['main:hide', 'a:load {"x":"1","name":"张三","empty":""}', 'a:show', 'a:ready'],
        ['main', 'a'],
      ],
      [() => navigateTo('/pages/b/b'), ['a:hide', 'b:load {}', 'b:show', 'b:ready'], ['main', 'a', 'b']],
      [
        () => redirectTo('/pages/c/c?k=v'),
        ['b:unload', 'c:load {"k":"v"}', 'c:show', 'c:ready'],
        ['main', 'a', 'c'],
      ],
      [() => navigateBack(), ['c:unload', 'a:show'], ['main', 'a']],
      [() => navigateTo('/pages/b/b'), ['a:hide', 'b:load {}', 'b:show', 'b:ready'], ['main', 'a', 'b']],
      // Further back than the stack is deep stops at the first page.
      [() => navigateBack(5), ['b:unload', 'a:unload', 'main:show'], ['main']],
      [() => navigateBack(), [], ['main']],
      [() => navigateTo('/pages/a/a'), ['main:hide', 'a:load {}', 'a:show', 'a:ready'], ['main', 'a']],
      [() => reLaunch('/pages/b/b'), ['a:unload', 'main:unload', 'b:load {}', 'b:show', 'b:ready'], ['b']],
    ];
    await walk(steps);
  });

  it('keep tab pages alive across tab switches until a relaunch', async () => {
    start();
    // The stack lists just the chosen tab, although the other one is still alive: after the switch
    // to my it reads ['my'], yet the later relaunch unloads my and main. A tab that comes back
    // gets show without load, so the query in '/pages/my/my?ignored=1' reaches no hook. After the
    // relaunch main has to load afresh.
    const steps: Step[] = [
      [() => reLaunch('/pages/main/main'), ['main:load {}', 'main:show', 'main:ready'], ['main']],
      [() => switchTab('/pages/my/my'), ['main:hide', 'my:load {}', 'my:show', 'my:ready'], ['my']],
      [() => navigateTo('/pages/a/a'), ['my:hide', 'a:load {}', 'a:show', 'a:ready'], ['my', 'a']],
      [() => navigateTo('/pages/b/b'), ['a:hide', 'b:load {}', 'b:show', 'b:ready'], ['my', 'a', 'b']],
      // The pages above the tabs close; the tab that was open comes back without loading again.
      [() => switchTab('/pages/main/main'), ['b:unload', 'a:unload', 'main:show'], ['main']],
      [() => switchTab('/pages/main/main'), [], ['main']],
      [() => switchTab('/pages/my/my?ignored=1'), ['main:hide', 'my:show'], ['my']],
      [() => reLaunch('/pages/a/a'), ['my:unload', 'main:unload', 'a:load {}', 'a:show', 'a:ready'], ['a']],
      [
        () => switchTab('/pages/main/main'),
        ['a:unload', 'main:load {}', 'main:show', 'main:ready'],
        ['main'],
      ],
    ];
    await walk(steps);
  });

  it('keeps a page below the top mounted with its state, readable by the page above', async () => {
    start();
    await reLaunch('/pages/a/a');
    await wrapper!.find('.fixture-a').trigger('click');
    await wrapper!.find('.fixture-a').trigger('click');
    await navigateTo('/pages/b/b');

    const [below] = getCurrentPages();
    // The two clicks happened while a was on top; the count is read here while b covers it.
    expect(below.vm?.count).toBe(2);
    // The covered page is still found in the DOM, so it is hidden and not removed.
    expect(wrapper!.find('.fixture-a').isVisible()).toBe(false);
    expect(wrapper!.find('.fixture-b').isVisible()).toBe(true);

    takeLog();
    await navigateBack();
    expect(takeLog()).toEqual(['b:unload', 'a:show']);
    // A page created anew would read 'a 0'; 'a 2' shows that the same instance came back.
    expect(wrapper!.find('.fixture-a').text()).toBe('a 2');
    expect(wrapper!.find('.fixture-b').exists()).toBe(false);
  });
});

describe('a double tap', () => {
  it('opens a page once while its first open is in flight, and again once that is done', async () => {
    start();
    await reLaunch('/pages/main/main');
    // All three calls start before the first has finished. The second is dropped although its
    // query differs, so the path alone decides what counts as a repeat; b is another path and
    // opens above a.
    await Promise.all([navigateTo('/pages/a/a'), navigateTo('/pages/a/a?again=1'), navigateTo('/pages/b/b')]);
    expect(stackRoutes()).toEqual(['main', 'a', 'b']);
    await Promise.all([redirectTo('/pages/c/c'), redirectTo('/pages/c/c')]);
    expect(stackRoutes()).toEqual(['main', 'a', 'c']);
    // The guard ends with the move: a may stand on the stack twice when the second open starts
    // later.
    await navigateTo('/pages/a/a');
    expect(stackRoutes()).toEqual(['main', 'a', 'c', 'a']);
  });
});

describe('moves that open nothing', () => {
  it.each([
    ['an unknown path', () => navigateTo('/pages/nope/nope')],
    ['an unknown path to replace', () => redirectTo('/pages/nope/nope?a=1')],
    ['an unknown path to relaunch', () => reLaunch('/nope')],
    ['a tab page pushed', () => navigateTo('/pages/my/my')],
    ['a tab page as a replacement', () => redirectTo('/pages/main/main')],
    ['a switch to a page that is no tab', () => switchTab('/pages/b/b')],
  ])('%s resolves with the stack unchanged and a warning', async (_case, move) => {
    start();
    await reLaunch('/pages/main/main');
    await navigateTo('/pages/a/a');
    takeLog();
    // Spied on after the set-up moves, so the single warning expected below belongs to the refused
    // move.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    await move();

    expect(stackRoutes()).toEqual(['main', 'a']);
    // A refused move must not even hide the current page, so a logs nothing.
    expect(takeLog()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('back press', () => {
  it('stays when the page returns true, goes back otherwise, and leaves from the last page', async () => {
    // The hook reads this variable at each press, so changing it later alters the answer of the
    // page already open.
    let keep = true;
    const router = start({ b: () => keep });
    await reLaunch('/pages/main/main');
    await navigateTo('/pages/a/a');
    await navigateTo('/pages/b/b');
    takeLog();

    expect(await router.pressBack()).toBe('stayed');
    expect(stackRoutes()).toEqual(['main', 'a', 'b']);

    keep = false;
    expect(await router.pressBack()).toBe('back');
    expect(stackRoutes()).toEqual(['main', 'a']);
    expect(takeLog()).toEqual(['b:unload', 'a:show']);

    await navigateBack();
    // 'leave' is just an answer and the stack keeps its last page; in the browser
    // connectAddressBar reacts to it with history.back().
    expect(await router.pressBack()).toBe('leave');
    expect(stackRoutes()).toEqual(['main']);
  });

  it('lets a page that keeps itself open move elsewhere from its back press', async () => {
    const router = start({
      b: () => {
        // The hook does not wait for the redirect: it returns true at once, which keeps the press
        // from closing anything, and the redirect then replaces b with c.
        void redirectTo('/pages/c/c');
        return true;
      },
    });
    await reLaunch('/pages/a/a');
    await navigateTo('/pages/b/b');

    expect(await router.pressBack()).toBe('stayed');
    // pressBack may resolve before the redirect is done, so the stack is polled until c has taken
    // the place of b.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['a', 'c']));
  });

  it('is not asked by a programmatic back', async () => {
    // Returning true would keep b open on a user's back press, so b closing below shows that
    // navigateBack goes past the hook.
    const backPress = vi.fn(() => true);
    start({ b: backPress });
    await reLaunch('/pages/a/a');
    await navigateTo('/pages/b/b');
    await navigateBack();
    expect(backPress).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['a']);
  });
});

describe('title bar', () => {
  it('shows the route title, a back arrow over another page, and run-time titles', async () => {
    start();
    await reLaunch('/pages/a/a');
    // Searched again on each call and limited to the visible page, because covered pages stay
    // mounted and a plain search could find the title bar of a while b is on top.
    const bar = () =>
      wrapper!
        .findAll('.page')
        .find((page) => page.isVisible())!
        .find('.title-bar');
    expect(bar().text()).toBe('A');
    expect(bar().find('.title-bar__back').exists()).toBe(false);
    expect(document.title).toBe('A');

    await navigateTo('/pages/b/b');
    setNavigationBarTitle('编辑');
    // The title is set synchronously, but the bar shows it only after Vue's next render.
    await wrapper!.vm.$nextTick();
    expect(bar().text()).toBe('编辑');
    expect(document.title).toBe('编辑');

    // The arrow starts an asynchronous back, and trigger waits for a render, not for that move,
    // hence the polling below.
    await bar().find('.title-bar__back').trigger('click');
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['a']));
    // The run-time title belonged to b alone; a comes back with its own.
    expect(document.title).toBe('A');
  });

  it('is absent on custom navigation pages; the tab bar shows only on tab pages', async () => {
    start();
    await reLaunch('/pages/main/main');
    expect(wrapper!.find('.title-bar').exists()).toBe(false);
    expect(wrapper!.find('.native-tab-bar').exists()).toBe(true);
    // main has no title in the table, so the document shows the app's general one.
    expect(document.title).toBe('Calvoro');

    // Index 1 is the second tab of the table, my.
    await wrapper!.findAll('.native-tab-bar__item')[1].trigger('click');
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['my']));
    expect(document.title).toBe('我的');

    await navigateTo('/pages/a/a');
    // Tab pages stay mounted beneath a, so the test asks whether a bar is visible and not whether
    // one exists.
    expect(wrapper!.findAll('.native-tab-bar').some((bar) => bar.isVisible())).toBe(false);
  });

  it('opens a route without a page file as an empty page under its title', async () => {
    start();
    await reLaunch('/pages/unwritten/unwritten?x=1');
    // A route without a module still gets a mounted instance, as expect.anything() refuses null
    // and undefined. This differs from a module that fails to load, which opens nothing.
    expect(getCurrentPages()).toEqual([
      { route: 'pages/unwritten/unwritten', options: { x: '1' }, vm: expect.anything() },
    ]);
    expect(document.title).toBe('未写');
  });
});

describe('faults inside a page', () => {
  it('a throwing hook or a page file that fails to load leaves the stack usable', async () => {
    const router = createPageRouter({
      routes,
      pages: {
        './pages/a/a.vue': async () => ({ default: fixturePage('a') }),
        './pages/b/b.vue': async () => ({
          default: defineComponent({
            setup() {
              onLoad(() => {
                // The error must stay inside this one hook: b still has to join the stack and
                // receive its show.
                throw new Error('broken load');
              });
              onShow(() => log.push('b:show'));
              return () => h('p', 'b');
            },
          }),
        }),
        './pages/c/c.vue': () => Promise.reject(new Error('chunk missing')),
      },
    });
    wrapper = mount(PageStack, { global: { plugins: [router] } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await reLaunch('/pages/a/a');

    await navigateTo('/pages/b/b');
    expect(stackRoutes()).toEqual(['a', 'b']);
    expect(log).toContain('b:show');

    await navigateTo('/pages/c/c');
    // The failed load of c leaves b on top, and the back that follows works as usual.
    expect(stackRoutes()).toEqual(['a', 'b']);
    await navigateBack();
    expect(stackRoutes()).toEqual(['a']);
    // One error for the throwing load hook and one for the rejected page file.
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('app hooks', () => {
  it('launch and show come before the first page; background hides the top page, then the app', async () => {
    // The app's hooks report through console.info; sending those lines into the shared log puts
    // app and page events in one sequence.
    const info = vi.spyOn(console, 'info').mockImplementation((line: string) => log.push(line));
    const router = createPageRouter({
      routes,
      pages: { './pages/a/a.vue': async () => ({ default: fixturePage('a') }) },
    });
    const App = (await import('../App.vue')).default;
    wrapper = mount(App, { global: { plugins: [router] } });

    await router.launch('/pages/a/a?x=1');
    expect(takeLog()).toEqual(['App Launch', 'App Show', 'a:load {"x":"1"}', 'a:show', 'a:ready']);
    router.setForeground(false);
    router.setForeground(true);
    // Going to the background and returning mirror each other: page then app, app then page. The
    // log is read without an await, so setForeground has to run the hooks synchronously.
    expect(takeLog()).toEqual(['a:hide', 'App Hide', 'App Show', 'a:show']);
    // Launch, show, hide and show again, one line each.
    expect(info).toHaveBeenCalledTimes(4);
  });

  it('a page opened by its address gets the pages beneath it, so back stays in the app', async () => {
    // For c the callback names the pages to open first, bottom first; for other paths the empty
    // list means that nothing goes beneath.
    const router = start({}, (path) => (path === 'pages/c/c' ? ['pages/main/main', 'pages/a/a'] : []));
    await router.launch('/pages/c/c?k=v');
    expect(stackRoutes()).toEqual(['main', 'a', 'c']);
    // The query of the address belongs to the launched page, at index 2 above main and a.
    expect(getCurrentPages()[2].options).toEqual({ k: 'v' });
    expect(await router.pressBack()).toBe('back');
    expect(stackRoutes()).toEqual(['main', 'a']);
    // A page with nothing beneath it, and a tab page, stand alone.
    await router.launch('/pages/b/b');
    // The second launch replaces the stack left by the first, so main and a are gone.
    expect(stackRoutes()).toEqual(['b']);
    await router.launch('/pages/my/my');
    expect(stackRoutes()).toEqual(['my']);
  });

  it('the address keeps naming the launched page while the pages beneath it open, so a reload then opens it again', async () => {
    const router = start({}, (path) => (path === 'pages/c/c' ? ['pages/main/main', 'pages/a/a'] : []));
    // A null state is not the app's top entry, so connectAddressBar treats this as a fresh visit:
    // it marks the entry as the base and pushes a top entry with the same address.
    window.history.replaceState(null, '', '/pages/c/c?k=v');
    connectAddressBar(router, window);
    const addresses: string[] = [];
    // Added after connectAddressBar has registered its own listener, so each move records the
    // address that listener has left behind.
    router.onMoved(() => addresses.push(window.location.pathname + window.location.search));
    await router.launch('/pages/c/c?k=v');
    await navigateTo('/pages/b/b');
    // The launch makes three moves, for main, a and c, and the address names c at each of them;
    // the fourth entry comes from the ordinary move to b.
    expect(addresses).toEqual(['/pages/c/c?k=v', '/pages/c/c?k=v', '/pages/c/c?k=v', '/pages/b/b']);
  });

  it('an empty or unknown launch address opens the first page of the table', async () => {
    const router = start();
    // Silences the warning about the unknown path, which is not what is checked here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await router.launch('/pages/nope/nope');
    expect(stackRoutes()).toEqual(['main']);
    await router.launch('/');
    // A second launch leaves one main, not two, because it starts a new stack.
    expect(stackRoutes()).toEqual(['main']);
  });
});

describe('prefetch when idle', () => {
  it('loads the code of each known page without opening it; unknown or failing pages are passed over', async () => {
    const loadA = vi.fn(async () => ({ default: fixturePage('a') }));
    const loadB = vi.fn(async () => ({ default: fixturePage('b') }));
    const loadC = vi.fn(() => Promise.reject(new Error('chunk missing')));
    const router = createPageRouter({
      routes,
      pages: { './pages/a/a.vue': loadA, './pages/b/b.vue': loadB, './pages/c/c.vue': loadC },
    });
    wrapper = mount(PageStack, { global: { plugins: [router] } });
    await reLaunch('/pages/a/a');
    // Opening a has already called its loader, so the count is reset to let the check below see
    // prefetching alone.
    loadA.mockClear();

    // The failing page and the unknown one come before b on purpose: the next url is taken up only
    // when the previous prefetch resolves, so b is reached only if neither breaks the chain.
    prefetchPagesWhenIdle(['/pages/c/c', '/pages/nowhere/x', '/pages/b/b?id=1']);
    // Without requestIdleCallback each url waits 200 ms, about 600 ms for three, which fits in the
    // 1000 ms that waitFor allows by default; a longer list may need a longer timeout.
    await vi.waitFor(() => expect(loadB).toHaveBeenCalledOnce());
    expect(loadC).toHaveBeenCalledOnce();
    expect(loadA).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['a']);
  });
});
