import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import Pay from './pay.vue';
import ExpenseCalendar from './expenseCalendar.vue';

const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }));
vi.mock('@app/framework', () => ({
  onUnload: vi.fn(),
  onLoad: (hook: (query: Record<string, string>) => void) => hooks.load.push(hook),
  navigateTo: vi.fn(async () => {}),
}));

beforeEach(() => {
  hooks.load.length = 0;
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => vi.useRealTimers());

async function load(wrapper: VueWrapper, query: Record<string, string>) {
  hooks.load.forEach((hook) => hook(query));
  await wrapper.vm.$nextTick();
}

const highlighted = (page: VueWrapper) => page.findAll('.tab-heads__head--on').map((head) => head.text());

describe('the wallet', () => {
  it.each([
    [{}, ['消费记录'], 4, false],
    [{ type: '1' }, ['消费记录'], 4, false],
    [{ type: '2' }, ['零钱'], 0, true],
    [{ type: '3' }, [], 0, false],
  ])('opened with %o highlights %o', async (query, heads, familyRows, change) => {
    const page = mount(Pay);
    await load(page, query);
    expect(highlighted(page)).toEqual(heads);
    expect(page.findAll('.menu-card__row')).toHaveLength(familyRows);
    expect(page.find('.wallet__amount').exists()).toBe(change);
  });

  it('opens the record list of the family tapped, and a head tap changes the tab', async () => {
    const page = mount(Pay);
    await load(page, {});
    await page.findAll('.menu-card__row')[2].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/client/expenseCalendar?type=3');
    await page.findAll('.tab-heads__head')[1].trigger('click');
    expect(page.find('.wallet__amount').text()).toBe('¥100.00');
  });
});

describe('the record list', () => {
  it('opens on the family of the query and the current month; a picked month moves only the label', async () => {
    vi.useFakeTimers({ now: new Date('2024-12-06T10:00:00+08:00') });
    const page = mount(ExpenseCalendar);
    await load(page, { type: '4' });
    expect(highlighted(page)).toEqual(['次卡']);
    expect(page.find('.records__month').text()).toBe('2024-12');
    const cards = page.html().split('records__card').length;

    page.vm.onChange('start', '2023-01');
    page.vm.onChange('month', '2024-03');
    await page.vm.$nextTick();
    expect(page.find('.records__month').text()).toBe('2024-03');
    expect(page.html().split('records__card').length).toBe(cards);
    expect(highlighted(page)).toEqual(['次卡']);
  });

  it('highlights no family for a type that names none', async () => {
    const page = mount(ExpenseCalendar);
    await load(page, { type: '5' });
    expect(highlighted(page)).toEqual([]);
  });
});
