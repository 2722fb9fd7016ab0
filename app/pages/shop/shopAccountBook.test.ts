/*
 * Checks the account book's totals as plain functions, then mounts the page over fake HTTP and
 * toast modules to check loading, saving and period sums. Income requests stay pending until a
 * test resolves them through `incomeReplies`, which lets it decide when a reply lands. Page data
 * requests are answered from `ENTRIES` by the day asked, and other posts get `saveReply`. `open`
 * answers the first income request itself, so the queue a test sees afterwards holds only requests
 * it caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import AccountBook from './shopAccountBook.vue';
import { bookTotals, shownTotals } from './accountBook/book';
import { mountPage } from '@app/test/mountPage';

// Vitest hoists these mocks above the imports, so the page itself receives the fakes too.
vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * These incomes add up to 150.75; with the stored expenses of 30.1 + 20.2 = 50.3 the day's balance
 * is 100.45.
 */
const INCOME = { MBHL: 100, STHL: 50.5, TBHL: 0, TSHL: 0, MRMJ: 0, IncomeOther: 0.25 };
const stored = { BookId: 7, BookDate: '2024-05-20 08:00:00', EXPeiJian: 30.1, EXFZ: 20.2 };
const past = { BookId: 3, BookDate: '2024-05-18 09:00:00', EXPeiJian: 0, EXSD: 12 };
/** The stored entry of each day the page may ask for. */
const ENTRIES: Record<string, Record<string, unknown>> = { '2024-05-20': stored, '2024-05-18': past };
/**
 * The day travels as JSON text inside the body's `wheres`, as the value of its first condition.
 */
const dayAsked = (body: unknown) =>
  String((JSON.parse(String((body as { wheres: string }).wheres)) as Array<{ value: string }>)[0]!.value);
let saveReply: { status: boolean; message: string };
/**
 * Resolvers of the open income requests, oldest first.
 */
let incomeReplies: Array<(reply: unknown) => void>;

beforeEach(() => {
  // Only the date and timeouts are faked: the day stays fixed and a timeout waits until a test
  // advances it, while other scheduling runs as usual.
  vi.useFakeTimers({
    now: new Date('2024-05-20T15:00:00+08:00'),
    toFake: ['Date', 'setTimeout', 'clearTimeout'],
  });
  saveReply = { status: true, message: '保存成功' };
  incomeReplies = [];
  vi.mocked(toast).mockReset();
  // Only incomes are held open; any other GET resolves at once with an empty list, which is also
  // what the period sums receive.
  vi.mocked(http.get)
    .mockReset()
    .mockImplementation((url) =>
      url === '/api/App_Book/getIncome'
        ? new Promise((resolve) => incomeReplies.push(resolve))
        : Promise.resolve([]),
    );
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url, body) => {
      // `saveReply` is read when the post is made, so a test can switch to a refusal after the
      // page has loaded.
      if (url !== '/api/App_Book/getPageData') return saveReply;
      const entry = ENTRIES[dayAsked(body)];
      // The entry is copied so that edits in the form cannot change the fixture for later cases.
      return { rows: entry ? [{ ...entry }] : [], total: entry ? 1 : 0 };
    });
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof AccountBook>>;
async function open(): Promise<Page> {
  const page = (await mountPage(AccountBook)) as Page;
  // Taking the resolver out of the queue leaves the next request at index 0; if the page asked for
  // no incomes, this line throws.
  incomeReplies.shift()!({ status: true, data: INCOME });
  await flushPromises();
  return page;
}
/**
 * Page data is posted as well, so saves are picked out by address before they are counted.
 */
const saves = () =>
  vi
    .mocked(http.post)
    .mock.calls.filter(([url]) => url === '/api/App_Book/add' || url === '/api/App_Book/update');

describe('account book totals', () => {
  // The rows cover amounts given as text, 0.1 + 0.2 coming out as exactly 0.3, and half-typed
  // input: "12." counts as 12 and "abc" as 0, which leaves a balance of -12.
  it.each([
    [
      { ...INCOME, EXPeiJian: '30.1', EXFZ: 20.2 },
      { ImcomeTotal: 150.75, EXTotal: 50.3, Money: 100.45 },
    ],
    [
      { MBHL: 0.1, STHL: 0.2, EXOther: '' },
      { ImcomeTotal: 0.3, EXTotal: 0, Money: 0.3 },
    ],
    [
      { EXRG: '12.', EXSD: 'abc' },
      { ImcomeTotal: 0, EXTotal: 12, Money: -12 },
    ],
  ])('%j gives %j', (fields, totals) => {
    expect(bookTotals(fields)).toEqual(totals);
  });

  it('shows every missing or zero period sum as "0"', () => {
    expect(shownTotals([])).toMatchObject({ ImcomeTotal: '0', EXTotal: '0', Money: '0', MBHL: '0' });
    expect(shownTotals([{ ImcomeTotal: 12.5, EXTotal: 0, Money: null }])).toMatchObject({
      ImcomeTotal: 12.5,
      EXTotal: '0',
      Money: '0',
    });
  });
});

describe('account book page', () => {
  it("loads today's entry with its key and the day's incomes, and saving updates it then blanks the form", async () => {
    const page = await open();
    expect(vi.mocked(http.get).mock.calls[0]).toEqual([
      '/api/App_Book/getIncome',
      { startDate: '2024-05-20 15:00:00' },
    ]);
    expect(page.vm.editFormFields).toMatchObject({
      BookId: 7,
      BookDate: '2024-05-20 15:00:00',
      Money: 100.45,
    });

    // The second click must send nothing, so a double tap books the day once.
    await page.vm.saveClick();
    await page.vm.saveClick();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]![0]).toBe('/api/App_Book/update');
    expect(saves()[0]![1]).toMatchObject({ mainData: { BookId: 7, EXPeiJian: 30.1 } });
    expect(toast).toHaveBeenCalledWith('保存成功');
    // The key outlives the blanking, but the date is cleared, and that is what stops the next save
    // further down.
    expect(page.vm.editFormFields).toMatchObject({ BookId: 7, BookDate: null, EXPeiJian: '', Money: 0 });

    expect(page.vm.showBtn).toBe(false);
    // The button stays hidden for 3000 ms after a save. Once it is back, a click gets as far as
    // the date check and is refused there.
    vi.advanceTimersByTime(3000);
    expect(page.vm.showBtn).toBe(true);
    await page.vm.saveClick();
    expect(toast).toHaveBeenLastCalledWith('请选择记账日期');
  });

  it('adds a day without an entry as a new one with the typed expenses, keeping the form when refused', async () => {
    const page = await open();
    // Both dates are picked before any pending work runs, so the first pick is already outdated
    // when requests go out.
    page.vm.formOnChange('BookDate', '2024-05-19 09:30');
    page.vm.formOnChange('BookDate', '2024-05-17 09:30');
    await flushPromises();
    // Only the last pick asks for its incomes: the 19th's would land on the 17th's entry.
    expect(vi.mocked(http.get).mock.calls.slice(1)).toEqual([
      ['/api/App_Book/getIncome', { startDate: '2024-05-17 09:30' }],
    ]);
    // `open` removed today's request, so index 0 is the one for the 17th.
    incomeReplies[0]!({ status: true, data: { MBHL: 5 } });
    await flushPromises();
    // The 17th has no entry, so the key falls to 0 and the save becomes an add. Incomes are
    // replaced by the new day's, while the expense of 30.1 stays in the form.
    expect(page.vm.editFormFields).toMatchObject({ BookId: 0, MBHL: 5, EXPeiJian: 30.1 });

    saveReply = { status: false, message: '2024-05-17已记账,请选择该日期修改' };
    await page.vm.saveClick();
    expect(saves()[0]![0]).toBe('/api/App_Book/add');
    expect(toast).toHaveBeenCalledWith('2024-05-17已记账,请选择该日期修改');
    expect(page.vm.editFormFields).toMatchObject({ BookDate: '2024-05-17 09:30', EXPeiJian: 30.1 });
  });

  it("loads a picked past day's entry, and saving it updates that entry", async () => {
    const page = await open();
    page.vm.formOnChange('BookDate', '2024-05-18 09:30');
    await flushPromises();
    // The 18th's entry has already been asked for separately; this reply supplies only its
    // incomes, and the form must end up with both.
    incomeReplies.shift()!({ status: true, data: { MBHL: 40 } });
    await flushPromises();
    expect(vi.mocked(http.get).mock.calls.at(-1)).toEqual([
      '/api/App_Book/getIncome',
      { startDate: '2024-05-18 09:30' },
    ]);
    expect(page.vm.editFormFields).toMatchObject({
      BookId: 3,
      BookDate: '2024-05-18 09:30',
      EXSD: 12,
      MBHL: 40,
    });

    page.vm.editFormFields.EXSD = 15;
    await page.vm.saveClick();
    // Comparing the whole list also proves that no add was sent beside the update.
    expect(saves()).toEqual([
      ['/api/App_Book/update', { mainData: expect.objectContaining({ BookId: 3, EXSD: 15 }) }, true],
    ]);
  });

  it('checks typed expenses before sending', async () => {
    const page = await open();
    // The amount is negative text, as an input would hold it, and must be refused before any
    // request leaves.
    page.vm.editFormFields.EXSD = '-3';
    await page.vm.saveClick();
    expect(toast).toHaveBeenCalledWith('水电支出不能小于0');
    expect(saves()).toHaveLength(0);
  });

  it('loads the period sums only when "查询" is chosen and shows an empty period as 0元', async () => {
    const page = await open();
    const totalCalls = () =>
      vi.mocked(http.get).mock.calls.filter(([url]) => url === '/api/App_Book/getTotal');
    expect(totalCalls()).toHaveLength(0);
    page.vm.tabsClick(2);
    await flushPromises();
    // The period runs from the first of the month to the frozen today.
    expect(totalCalls()[0]![1]).toEqual({ startDate: '2024-05-01', endDate: '2024-05-20' });
    expect(page.find('[data-test="sum-Money"]').text()).toBe('0元');
  });
});
