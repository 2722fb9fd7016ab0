import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { PageQuery } from '@app/framework/url';
import { openWithQuery } from './fakes/framework';

/**
 * Opens a page as the stack would, on the fake framework (`@app/test/fakes/framework`): it loads
 * with `query` and shows; the promise settles once the requests it made on opening have answered.
 */
export async function mountPage<C>(
  page: C,
  { query = {}, ...options }: ComponentMountingOptions<C> & { query?: PageQuery } = {},
) {
  openWithQuery(query);
  try {
    const wrapper = mount(page, options as ComponentMountingOptions<C>);
    await flushPromises();
    return wrapper;
  } finally {
    openWithQuery({});
  }
}
