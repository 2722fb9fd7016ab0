import { connectAddressBar } from './addressBar';
import type { PageRouter } from './router';

/** Set once the first page has rendered; the start-up benchmark reads it. */
export const FIRST_PAGE_MARK = 'app:first-page';

/** Opens the page at the browser's address and follows the address bar and the tab's visibility. */
export async function startInBrowser(router: PageRouter): Promise<void> {
  const { launchUrl } = connectAddressBar(router);
  document.addEventListener('visibilitychange', () =>
    router.setForeground(document.visibilityState === 'visible'),
  );
  await router.launch(launchUrl);
  // The launch screen stays until the first page has rendered, never on a timer.
  document.getElementById('launch-screen')?.remove();
  performance.mark(FIRST_PAGE_MARK);
}
