import DOMPurify from 'dompurify';
import type { Directive } from 'vue';

/** Server text is never trusted as markup: only what survives DOMPurify reaches the page. */
export function safeHtml(value: unknown): string {
  return value === null || value === undefined ? '' : DOMPurify.sanitize(String(value));
}

/** `v-safe-html`: rich text shown only after sanitising. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => {
    el.innerHTML = safeHtml(binding.value);
  },
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) el.innerHTML = safeHtml(binding.value);
  },
};
