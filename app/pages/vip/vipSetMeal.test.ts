/*
 * Checks which address each family button of the two card hubs opens. The set meal hub has tabs
 * that switch the target between package list and sale; the recharge hub has none and goes
 * straight to the sale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import VipSetMeal from './vipSetMeal.vue';
import VipRecharge from './vipRecharge.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

/**
 * Decoded so that the expected addresses can be written with readable Chinese names.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([url]) => decodeURIComponent(url));

// opened reads every recorded call, so calls from an earlier test would end up in its list.
beforeEach(() => vi.mocked(navigateTo).mockClear());

describe('the card hub', () => {
  it('opens each family\'s package list on "活动创建" and its sale on "套餐销售"', async () => {
    const hub = mount(VipSetMeal);
    expect(hub.find('.card-hub__title').text()).toBe('会员套餐');
    // Queried anew at each use, so clicks after the tab change reach the buttons then on screen.
    const families = () => hub.findAll('.card-hub__family');
    await families()[0].trigger('click');
    await families()[2].trigger('click');
    await hub.findAll('.card-hub__tab')[1].trigger('click');
    await families()[0].trigger('click');
    await families()[1].trigger('click');
    // The first family carries no name in its address; the others pass theirs.
    expect(opened()).toEqual([
      '/pages/vip/vipValueCardList?cz=1',
      '/pages/vip/vipValueCardList?name=年卡&cz=1',
      '/pages/vip/vipSetSell?cz=1',
      '/pages/vip/vipSetSell?name=套餐卡&cz=1',
    ]);
  });

  it('shows the recharge hub without heading or tabs, opening the sale', async () => {
    const hub = mount(VipRecharge);
    expect(hub.find('.card-hub__heading').exists()).toBe(false);
    expect(hub.find('.card-hub__tabs').exists()).toBe(false);
    await hub.findAll('.card-hub__family')[3].trigger('click');
    expect(opened()).toEqual(['/pages/vip/vipSetSell?name=次卡&cz=1']);
  });
});
