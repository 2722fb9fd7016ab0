import type { Directive } from 'vue';

/** Focuses the control when its option asks for focus, at mount or when the ask turns on. */
export const vFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => binding.value && el.focus(),
  updated: (el, binding) => binding.value && !binding.oldValue && el.focus(),
};
