/*
 * Checks the tab bar and the helpers that carry a container's page events to its embedded tab
 * pages. The bar cases mount it with entries and visible codes, then read the drawn tabs or the
 * emitted events. The hook case binds two child components by ref and collects the hooks that run
 * in one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TabBar from './tabBar.vue';
import type { TabItem } from './tabItem';
import { tabChildHooks, useTabChildren } from './tabChildren';

/**
 * entry('my') is named MY with icons /my1.png and /my2.png, so the digit in a drawn icon tells
 * whether the tab is selected.
 */
const entry = (code: string): TabItem => ({
  name: code.toUpperCase(),
  code,
  img1: `/${code}1.png`,
  img2: `/${code}2.png`,
});
const list = [entry('index'), entry('my'), entry('vip')];

function bar(props: { tabBar?: string; tabBarKey: string[]; tabList?: TabItem[] }) {
  return mount(TabBar, { props });
}

const drawn = (wrapper: ReturnType<typeof bar>) =>
  wrapper
    .findAll('[role=tab]')
    .map((e) => [e.text(), e.find('img').attributes('src'), e.attributes('aria-selected')]);

describe('tab bar', () => {
  it('draws the listed entries whose codes may show, marking the selected one', () => {
    expect(drawn(bar({ tabBar: 'my', tabBarKey: ['index', 'my', 'vip'], tabList: list }))).toEqual([
      ['INDEX', '/index1.png', 'false'],
      ['MY', '/my2.png', 'true'],
      ['VIP', '/vip1.png', 'false'],
    ]);
  });

  // "serve" has no entry and "vip" is not among the codes, so neither is drawn; with "serve"
  // selected, no drawn tab is marked.
  it('skips codes without an entry and entries without a code, and selects nothing for an unknown code', () => {
    const wrapper = bar({ tabBar: 'serve', tabBarKey: ['index', 'serve', 'my'], tabList: list });
    expect(drawn(wrapper)).toEqual([
      ['INDEX', '/index1.png', 'false'],
      ['MY', '/my1.png', 'false'],
    ]);
  });

  it('reports every tap with the code, the selected entry included', async () => {
    const wrapper = bar({ tabBar: 'index', tabBarKey: ['index', 'my'], tabList: list });
    const tabs = wrapper.findAll('[role=tab]');
    await tabs[1].trigger('click');
    // The tabBar prop still says "index", so this taps the entry already selected.
    await tabs[0].trigger('click');
    expect(wrapper.emitted('clickTabBar')).toEqual([['my'], ['index']]);
  });
});

describe('tab-child hooks', () => {
  it('reach each embedded tab page through its ref', async () => {
    const calls: string[] = [];
    const child = (code: string, withShow: boolean) =>
      defineComponent({
        setup(_, { expose }) {
          // The setup returns a render function, so the hooks are reachable through the ref only
          // when exposed.
          expose(
            tabChildHooks({
              onNewLoad: (options) => calls.push(`${code} load ${options.id}`),
              ...(withShow ? { onNewShow: () => calls.push(`${code} show`) } : {}),
            }),
          );
          return () => h('div');
        },
      });
    const [First, Second] = [child('a', true), child('b', false)];
    const tabs = useTabChildren();
    const showSecond = ref(true);
    mount(() => [
      h(First, { ref: tabs.bind('a') }),
      showSecond.value ? h(Second, { ref: tabs.bind('b') }) : null,
    ]);

    tabs.load({ id: '5' });
    tabs.ready();
    // Child b left onNewShow out and got an empty one, so this call records nothing.
    tabs.show('b');
    tabs.show();
    expect(calls).toEqual(['a load 5', 'b load 5', 'a show']);
    showSecond.value = false;
    // Vue removes the child on a later tick and then calls its ref with null, which unbinds it.
    // The list is emptied on each attempt so that failed tries do not add up.
    await vi.waitFor(() => {
      calls.length = 0;
      tabs.load({ id: '6' });
      expect(calls).toEqual(['a load 6']);
    });
  });
});
