import type { Plugin } from 'vite';

// Read by Chromium-based browsers: the whole file is compiled as it arrives, off the page's thread,
// instead of each function on its first call on the page's thread.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every chunk but the entry for eager compiling. A page's chunks are fetched ahead of the tap
 * that opens the page, so their functions are compiled then, and the tap does not wait for it; the
 * entry is left lazy, so the first page is not held up by code it does not run. The mark goes in
 * after minifying, which drops comments; being the same for every chunk, it leaves the names' hashes
 * true to the content.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && !file.isEntry) file.code = COMPILE_ALL + file.code;
      }
    },
  };
}
