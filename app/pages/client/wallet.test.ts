/*
 * Opens the wallet and the record list with different `type` queries and checks which tab is
 * highlighted and what is drawn under it. Navigation is recorded by a fake framework, and the
 * record list test fixes the clock so that its month is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { mountPage } from '@app/test/mountPage';
import Pay from './pay.vue';
import ExpenseCalendar from './expenseCalendar.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

beforeEach(() => {
  vi.mocked(navigateTo).mockClear();
});
// Puts the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Returns a list and not a single text, so "no tab highlighted" reads as [] and a second
 * highlighted tab would be noticed.
 */
const highlighted = (page: VueWrapper) => page.findAll('.tab-heads__head--on').map((head) => head.text());

describe('the wallet', () => {
  // Each case holds the query, the highlighted heads, the number of family rows and whether the
  // amount is drawn. Type 3 names no tab, so neither tab's content appears.
  it.each([
    [{}, ['消费记录'], 4, false],
    [{ type: '1' }, ['消费记录'], 4, false],
    [{ type: '2' }, ['零钱'], 0, true],
    [{ type: '3' }, [], 0, false],
  ])('opened with %o highlights %o', async (query, heads, familyRows, change) => {
    const page = await mountPage(Pay, { query });
    expect(highlighted(page)).toEqual(heads);
    expect(page.findAll('.menu-card__row')).toHaveLength(familyRows);
    expect(page.find('.wallet__amount').exists()).toBe(change);
  });

  it('opens the record list of the family tapped, and a head tap changes the tab', async () => {
    const page = await mountPage(Pay, { query: {} });
    // Index 2 is the third family, whose route carries `type=3`.
    await page.findAll('.menu-card__row')[2].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/client/expenseCalendar?type=3');
    await page.findAll('.tab-heads__head')[1].trigger('click');
    expect(page.find('.wallet__amount').text()).toBe('¥100.00');
  });
});

describe('the record list', () => {
  it('opens on the family of the query and the current month; a picked month moves only the label', async () => {
    // Set before mounting, because the page takes its first month label from the clock.
    vi.useFakeTimers({ now: new Date('2024-12-06T10:00:00+08:00') });
    const page = await mountPage(ExpenseCalendar, { query: { type: '4' } });
    expect(highlighted(page)).toEqual(['次卡']);
    expect(page.find('.records__month').text()).toBe('2024-12');
    // Splitting gives one piece more than there are matches. That does no harm here, as the number
    // is only compared with itself later.
    const cards = page.html().split('records__card').length;

    // The "start" key must be ignored; only the "month" change that follows moves the label, to
    // 2024-03.
    page.vm.onChange('start', '2023-01');
    page.vm.onChange('month', '2024-03');
    await page.vm.$nextTick();
    expect(page.find('.records__month').text()).toBe('2024-03');
    expect(page.html().split('records__card').length).toBe(cards);
    expect(highlighted(page)).toEqual(['次卡']);
  });

  it('highlights no family for a type that names none', async () => {
    const page = await mountPage(ExpenseCalendar, { query: { type: '5' } });
    expect(highlighted(page)).toEqual([]);
  });
});
