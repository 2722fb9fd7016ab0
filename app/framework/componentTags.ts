import { defineAsyncComponent, type App, type Component } from 'vue';

const components = import.meta.glob<{ default: Component }>('../components/*/*.vue');

/**
 * A view may use a shared component by its tag without importing it: the component kept in
 * `components/<tag>/<tag>.vue` answers to `<tag>`. Each loads when first drawn.
 */
export function registerComponentTags(app: App): void {
  for (const [file, load] of Object.entries(components)) {
    const [, folder, name] = /\/components\/([^/]+)\/([^/]+)\.vue$/.exec(file) ?? [];
    if (folder && folder === name) {
      app.component(
        folder,
        defineAsyncComponent(() => load().then((module) => module.default)),
      );
    }
  }
}
