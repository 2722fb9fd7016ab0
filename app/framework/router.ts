import {
  computed,
  defineComponent,
  inject,
  nextTick,
  readonly,
  ref,
  shallowReactive,
  type App,
  type Component,
  type InjectionKey,
} from 'vue';
import { windowDefaults, type RouteRecord } from '@app/pages';
import { parsePageUrl, type PageQuery } from './url';
import {
  backPressCancelled,
  createPageEntry,
  firePageEvent,
  firePageLoad,
  type ExposedState,
  type PageEntry,
} from './pageEntry';

/** Page files by path relative to the app folder, e.g. "./pages/shop/billing.vue". */
export type PageModules = Record<string, () => Promise<{ default: Component }>>;

export interface PageRouterOptions {
  routes: readonly RouteRecord[];
  pages: PageModules;
  /** The pages, bottom first, that a page opened by its address gets beneath it; none when absent. */
  pagesBeneath?: (path: string) => readonly string[];
}

/** A page of the stack as other pages read it. */
export interface PageRecord {
  route: string;
  options: PageQuery;
  vm: ExposedState | null;
}

export type AppEvent = 'launch' | 'show' | 'hide';

/** What a back press led to; "leave" means the page was the last one and the app should close. */
export type BackOutcome = 'stayed' | 'back' | 'leave';

const noop = () => undefined;

/** A route whose page file is not written yet opens as a blank page under its title. */
const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null });

export const ROUTER_KEY: InjectionKey<PageRouter> = Symbol('pageRouter');

let active: PageRouter | undefined;

export type PageRouter = ReturnType<typeof createPageRouter>;

export function createPageRouter(options: PageRouterOptions) {
  const byPath = new Map(options.routes.map((route) => [route.path, route]));
  const stack = shallowReactive<PageEntry[]>([]);
  /** Native tab pages stay mounted from their first open until a relaunch or a replace closes them. */
  const tabPages = shallowReactive(new Map<string, PageEntry>());
  const top = computed<PageEntry | undefined>(() => stack[stack.length - 1]);
  const live = computed(() => [...tabPages.values(), ...stack.filter((entry) => !entry.route.tab)]);
  const appHooks: Record<AppEvent, (() => void)[]> = { launch: [], show: [], hide: [] };
  const movedListeners: (() => void)[] = [];
  /** Set while a launch opens the pages beneath the one its address names. */
  const launching = ref(false);
  let foreground = true;

  // Moves run one after another: a move asked for from a hook waits until the current one is done.
  let queue: Promise<void> = Promise.resolve();
  function serialize(task: () => Promise<void>): Promise<void> {
    const run = queue.then(task).catch((error: unknown) => console.error(error));
    queue = run;
    return run;
  }

  /** The route of a url; `kind` is what the move may open: any page, only a tab page, or none. */
  function find(url: string, move: string, kind: 'any' | 'tab' | 'notTab') {
    const { path, query } = parsePageUrl(url);
    const route = byPath.get(path);
    if (!route) console.warn(`${move}: no page "${path}"`);
    else if (kind === 'tab' && !route.tab) console.warn(`${move}: "${path}" is not a tab page`);
    else if (kind === 'notTab' && route.tab)
      console.warn(`${move}: "${path}" is a tab page; switch to it instead`);
    else return { route, query };
    return undefined;
  }

  async function open(route: RouteRecord, query: PageQuery): Promise<PageEntry> {
    const load = options.pages[`./${route.path}.vue`];
    const component = load ? (await load()).default : EmptyPage;
    return createPageEntry(route, query, component, route.title ?? windowDefaults.title);
  }

  /** Puts the page on top; its load, show and ready hooks fire as it mounts (see pageCreated). */
  async function mount(entry: PageEntry): Promise<void> {
    stack.push(entry);
    if (entry.route.tab) tabPages.set(entry.route.path, entry);
    await nextTick();
  }

  async function reveal(entry: PageEntry): Promise<void> {
    firePageEvent(entry, 'show');
    await nextTick();
  }

  function close(entry: PageEntry): void {
    firePageEvent(entry, 'unload');
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    if (tabPages.get(entry.route.path) === entry) tabPages.delete(entry.route.path);
  }

  function moved(): void {
    for (const listener of movedListeners) listener();
  }

  /** Routes being opened; a second open of one of them before the first is done is a double tap. */
  const opening = new Set<string>();

  /** Finds and loads the page first, so a page that cannot open leaves the stack as it was. */
  function openPage(url: string, move: string, kind: 'any' | 'notTab', makeRoom: () => void): Promise<void> {
    const { path } = parsePageUrl(url);
    if (opening.has(path)) return Promise.resolve();
    opening.add(path);
    return serialize(async () => {
      const target = find(url, move, kind);
      if (!target) return;
      const entry = await open(target.route, target.query);
      makeRoom();
      await mount(entry);
      moved();
    }).finally(() => opening.delete(path));
  }

  function navigateTo(url: string): Promise<void> {
    return openPage(url, 'navigateTo', 'notTab', () => {
      if (top.value) firePageEvent(top.value, 'hide');
    });
  }

  function redirectTo(url: string): Promise<void> {
    return openPage(url, 'redirectTo', 'notTab', () => {
      if (top.value) close(top.value);
    });
  }

  function reLaunch(url: string): Promise<void> {
    return openPage(url, 'reLaunch', 'any', () => {
      for (const page of [...stack].reverse()) close(page);
      for (const page of [...tabPages.values()]) close(page);
    });
  }

  function switchTab(url: string): Promise<void> {
    return serialize(async () => {
      const target = find(url, 'switchTab', 'tab');
      if (!target) return;
      const current = top.value;
      if (current?.route === target.route) return;
      const alive = tabPages.get(target.route.path);
      // Tab pages take no query.
      const entry = alive ?? (await open(target.route, {}));
      if (current?.route.tab) firePageEvent(current, 'hide');
      for (const page of [...stack].reverse()) {
        if (page.route.tab) stack.splice(stack.indexOf(page), 1);
        else close(page);
      }
      if (alive) {
        stack.push(alive);
        await reveal(alive);
      } else {
        await mount(entry);
      }
      moved();
    });
  }

  function navigateBack(delta = 1): Promise<void> {
    return serialize(async () => {
      if (stack.length < 2) return;
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
      for (let i = 0; i < count; i++) close(stack[stack.length - 1]);
      await reveal(stack[stack.length - 1]);
      moved();
    });
  }

  /** The user's back (title bar arrow, browser back): the page may keep itself open. */
  function pressBack(): Promise<BackOutcome> {
    return new Promise((resolve) => {
      void serialize(async () => {
        const current = top.value;
        if (!current || backPressCancelled(current)) resolve('stayed');
        else if (stack.length < 2) resolve('leave');
        // Queued behind this task, so it is not awaited here.
        else void navigateBack(1).then(() => resolve('back'));
      });
    });
  }

  function getCurrentPages(): PageRecord[] {
    return stack.map((entry) => ({ route: entry.route.path, options: { ...entry.options }, vm: entry.vm }));
  }

  function setNavigationBarTitle(title: string): void {
    if (top.value) top.value.title.value = title;
  }

  function fireApp(event: AppEvent): void {
    for (const hook of appHooks[event]) hook();
  }

  /** The app comes to the foreground or goes to the background; the top page follows. */
  function setForeground(visible: boolean): void {
    if (visible === foreground) return;
    foreground = visible;
    if (visible) {
      fireApp('show');
      if (top.value) firePageEvent(top.value, 'show');
    } else {
      if (top.value) firePageEvent(top.value, 'hide');
      fireApp('hide');
    }
  }

  /**
   * Starts the app at an address; an empty or unknown one opens the first page of the table. A page
   * opened by its address (a reload, a shared link) gets the pages beneath it that the app would have
   * opened on the way, so that it has a back arrow and browser back stays in the app.
   */
  async function launch(url = ''): Promise<void> {
    fireApp('launch');
    fireApp('show');
    const { path } = parsePageUrl(url);
    if (path && !byPath.has(path)) console.warn(`launch: no page "${path}"`);
    if (!byPath.has(path)) return reLaunch(`/${options.routes[0].path}`);
    const [root, ...between] = byPath.get(path)!.tab ? [] : (options.pagesBeneath?.(path) ?? []);
    if (!root) return reLaunch(url);
    // The pages beneath open on the way up, unseen: only the page the address names is shown.
    launching.value = true;
    try {
      await reLaunch(`/${root}`);
      for (const page of between) await navigateTo(`/${page}`);
      await navigateTo(url);
    } finally {
      launching.value = false;
    }
  }

  const router = {
    stack: stack as readonly PageEntry[],
    top,
    launching: readonly(launching),
    live,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    pressBack,
    getCurrentPages,
    setNavigationBarTitle,
    setForeground,
    launch,
    /** Fetches and compiles a page's code without opening it, so that opening it later waits for nothing. */
    prefetch(url: string): Promise<void> {
      const route = byPath.get(parsePageUrl(url).path);
      const load = route && options.pages[`./${route.path}.vue`];
      // A page that fails to load here says so when it is opened.
      return load ? load().then(noop, noop) : Promise.resolve();
    },
    onApp(event: AppEvent, hook: () => void): void {
      appHooks[event].push(hook);
    },
    /** Called after every move that changed the stack. */
    onMoved(listener: () => void): void {
      movedListeners.push(listener);
    },
    /** The page host reports a page's mount: load and show before its first render, ready after it. */
    pageCreated(entry: PageEntry): void {
      firePageLoad(entry);
      firePageEvent(entry, 'show');
    },
    pageRendered(entry: PageEntry): void {
      firePageEvent(entry, 'ready');
    },
    install(app: App): void {
      app.provide(ROUTER_KEY, router);
      active = router;
    },
  };
  return router;
}

/** The router of the running app: the one installed last. */
export function activeRouter(): PageRouter {
  if (!active) throw new Error('No page router is installed');
  return active;
}

export function usePageRouter(): PageRouter {
  return inject(ROUTER_KEY, null) ?? activeRouter();
}
