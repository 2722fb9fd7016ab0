import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { PageQuery } from '@app/framework/url';
import { openWithQuery } from './fakes/framework';

type MountOptions = NonNullable<Parameters<typeof mount>[1]>;

/**
 * Opens a page as the stack would, on the fake framework (`@app/test/fakes/framework`): it loads
 * with `query` and shows; the promise settles once the requests it made on opening have answered.
 * The caller names the page's instance type (`as VueWrapper<InstanceType<typeof Page>>`) to read it.
 */
export async function mountPage(
  page: Component,
  { query = {}, ...options }: MountOptions & { query?: PageQuery } = {},
): Promise<VueWrapper> {
  openWithQuery(query);
  try {
    const wrapper = mount(page, options);
    await flushPromises();
    return wrapper;
  } finally {
    openWithQuery({});
  }
}
