/*
 * Offers a title, text and link to the browser's share sheet and reports the outcome as a word
 * instead of throwing. `share` goes through the slot, so a replacement set earlier takes the call
 * in place of the browser.
 */
import { serviceSlot } from './service';
import { toast } from './toast';

export interface ShareContent {
  title: string;
  summary: string;
  href: string;
}

export type ShareResult = 'shared' | 'cancelled' | 'failed' | 'unsupported';

export interface ShareService {
  share(content: ShareContent): Promise<ShareResult>;
}

export const SHARE_UNSUPPORTED_TEXT = '当前浏览器不支持分享,请复制链接后分享';

export function browserShare(): ShareService {
  return {
    async share({ title, summary, href }) {
      if (typeof navigator.share !== 'function') {
        toast(SHARE_UNSUPPORTED_TEXT);
        return 'unsupported';
      }
      try {
        await navigator.share({ title, text: summary, url: href });
        return 'shared';
      } catch (failure) {
        // The Web Share API rejects with AbortError when the user closes the sheet, which is no
        // failure.
        return failure instanceof DOMException && failure.name === 'AbortError' ? 'cancelled' : 'failed';
      }
    },
  };
}

export interface MemoryShare extends ShareService {
  shared: ShareContent[];
}

export function memoryShare(): MemoryShare {
  const shared: ShareContent[] = [];
  // The comma expression records the content first, then yields 'shared' as the result.
  return { shared, share: async (content) => (shared.push(content), 'shared') };
}

const slot = serviceSlot<ShareService>(browserShare);
export const setShareService = slot.set;

export function share(content: ShareContent): Promise<ShareResult> {
  return slot.get().share(content);
}
