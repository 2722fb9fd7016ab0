import { nextTick, reactive } from 'vue';
import { share } from '@app/platform/share';
import { debug } from '@app/util/debugLog';

export interface ShareEntry {
  name: string;
  icon: string;
}

export const SHARE_ENTRIES: ShareEntry[] = [
  { name: '微信好友', icon: '/static/newImg/share-friend.svg' },
  { name: '微信朋友圈', icon: '/static/newImg/share-moments.svg' },
  { name: '微信小程序', icon: '/static/newImg/share-mini.svg' },
];

export const SHARE_TITLE = 'Pelmaro';

/** The shared web link, a build setting; the app's own address unless it names another. */
export function shareLink(): string {
  const configured = (import.meta.env.VITE_SHARE_LINK as string | undefined)?.trim();
  return configured || `${window.location.origin}/`;
}

/** One sheet for the whole app, whichever page embeds it. */
export const shareSheet = reactive({ shown: false });

export function openShareSheet(): void {
  shareSheet.shown = true;
}

/** A back press while the sheet is up closes it and goes no further; true when it did. */
export function closeShareSheetOnBack(): boolean {
  if (!shareSheet.shown) return false;
  void nextTick(() => (shareSheet.shown = false));
  return true;
}

export async function shareVia(entry: ShareEntry): Promise<void> {
  shareSheet.shown = false;
  // The browser's own share service chooses the app; every entry hands over the same link.
  const result = await share({ title: SHARE_TITLE, summary: ' ', href: shareLink() });
  debug('share', entry.name, result);
}
