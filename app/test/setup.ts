// Every component test starts from an empty page: what one test mounted (and the popups it
// teleported into the body) never shows up in the next one, whatever order they run in.
import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
});
