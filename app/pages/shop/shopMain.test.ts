/*
 * Mounts the store container with stubs for its tabs and checks the order between them: the home
 * tab's indexInited event, not the mounting itself, makes the container call initStore on the
 * other tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import ShopMain from './shopMain.vue';

vi.mock('@app/framework', () => ({
  onBackPress: vi.fn(),
  onLoad: vi.fn(),
  onShow: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  switchTab: vi.fn(async () => {}),
}));

const initStore = vi.fn();
// Plain stand-ins: the home tab only reports, the "我的" tab only counts its asks.
const HomeTab = { name: 'ShopIndex', emits: ['indexInited'], render: () => h('div') };
const MyTab = {
  name: 'ShopMy',
  setup(_props: unknown, { expose }: { expose: (exposed: object) => void }) {
    // A setup that returns a render function shows its parent only what it exposes, so the spy has
    // to be handed over here to receive the container's call.
    expose({ initStore });
    return () => h('div');
  },
};

describe('the store container', () => {
  it('has the "我的" tab ask for the store only once the home tab has resolved it', async () => {
    const page = mount(ShopMain, {
      global: { stubs: { ShopIndex: HomeTab, ShopMy: MyTab, ShopServe: true, TabBar: true } },
    });
    expect(initStore).not.toHaveBeenCalled();
    page.findComponent(HomeTab).vm.$emit('indexInited');
    await page.vm.$nextTick();
    expect(initStore).toHaveBeenCalledTimes(1);
  });
});
