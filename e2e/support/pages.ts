import type { Page } from '@playwright/test';

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

/**
 * Runs a move of the app's page router inside the page, for flows whose page controls are not
 * written yet. The router is reached through the mounted app's provided values.
 */
export async function movePage(page: Page, move: Move, url?: string): Promise<void> {
  await page.evaluate(
    async ([name, target]) => {
      type Router = Record<Move, (url?: string) => Promise<void>>;
      const root = document.querySelector('#app') as HTMLElement & {
        __vue_app__?: { _context: { provides: Record<symbol, unknown> } };
      };
      const provides = root.__vue_app__!._context.provides;
      const router = Object.getOwnPropertySymbols(provides)
        .map((key) => provides[key] as Partial<Router> | undefined)
        .find((value) => typeof value?.navigateTo === 'function') as Router;
      await router[name](target);
    },
    [move, url] as const,
  );
}

/** Leaves every server request unanswered, so no page reacts to a reply while the shell is checked. */
export async function holdServerReplies(page: Page): Promise<void> {
  await page.route('**/api/**', () => {});
}
