import type { PageRouter } from './router';
import { formatPageUrl } from './url';

// The app keeps two history entries: a base entry and, above it, the entry that shows the top
// page's address. Browser back lands on the base entry; the app then runs the page's back press,
// goes back in its own stack and pushes the top entry again. Only a back on the last page leaves.
const TOP_ENTRY = { appEntry: 'top' };
const BASE_ENTRY = { appEntry: 'base' };

function isTopEntry(state: unknown): boolean {
  return (state as { appEntry?: string } | null)?.appEntry === TOP_ENTRY.appEntry;
}

/** Keeps the address bar on the top page and maps browser back to the page's back press. */
export function connectAddressBar(router: PageRouter, win: Window = window): { launchUrl: string } {
  const { history, location } = win;
  const base = import.meta.env.BASE_URL;
  const here = location.pathname + location.search;
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname;
  const launchUrl = `/${path.replace(/^\/+/, '')}${location.search}`;

  // A reload lands on the top entry the app pushed before, whose base entry is still below it.
  let onTopEntry = isTopEntry(history.state);
  if (!onTopEntry) {
    history.replaceState(BASE_ENTRY, '', here);
    history.pushState(TOP_ENTRY, '', here);
    onTopEntry = true;
  }

  function showTopPage(): void {
    const top = router.top.value;
    // The pages beneath a launched page open on the way up to it: until it is on top the address
    // keeps naming it, so that a reload meanwhile opens that page again and not one beneath.
    if (!top || router.launching.value) return;
    const address = base + formatPageUrl({ path: top.route.path, query: top.options }).slice(1);
    if (onTopEntry) history.replaceState(TOP_ENTRY, '', address);
    else history.pushState(TOP_ENTRY, '', address);
    onTopEntry = true;
  }

  router.onMoved(showTopPage);
  win.addEventListener('popstate', (event) => {
    if (isTopEntry(event.state)) {
      // Forward again onto the top entry.
      onTopEntry = true;
      showTopPage();
      return;
    }
    onTopEntry = false;
    void router.pressBack().then((outcome) => {
      if (outcome === 'leave') history.back();
      else showTopPage();
    });
  });
  return { launchUrl };
}
