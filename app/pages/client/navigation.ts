import { navigateTo } from '@app/framework';

/** Opens a page on top; an entry without a target opens nothing. */
export function openPage(pageUrl: string): void {
  if (pageUrl) void navigateTo(pageUrl);
}
