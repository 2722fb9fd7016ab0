/*
 * Mounts the document list page against a mocked `http` and checks which requests it sends, which
 * replies it accepts and what it then draws. Recorded posts are told apart by URL into list, line
 * and void requests. Deferred replies let a test hold an answer back or release answers out of
 * order, which is how late replies, double taps and missing answers are staged. The clock, the
 * toast service and the mocks are set up again before each test, so a call count covers that test
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { http } from '@app/util/http';
import type { WhereItem } from '@protocol/query';
import { List } from 'vant';
import DocumentList from './documentCenterJieSuanKaiDan.vue';

// Vitest hoists this call above the imports, so the page gets the same mocked `http` whose calls
// the tests read.
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

type Body = { filter?: WhereItem[]; value?: unknown };

/**
 * Gives a promise together with the function that settles it. The executor runs synchronously
 * inside `new Promise`, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const consumption = (id: number, extra: Record<string, unknown> = {}) => ({
  BillLogId: id,
  BillNo: `KD${id}`,
  BillType: '开单',
  PackageType: '套餐卡',
  ProjectName: '洗车',
  LSPrice: 0,
  PayPrice: 0,
  Times: 1,
  Name: '张三',
  Phone: '13900000001',
  CreateDate: '2024-03-05 10:00:00',
  ...extra,
});

/**
 * Matches by prefix and keeps call order. Each entry is the argument list of one call: [0] the
 * URL, [1] the body, [3] the request options.
 */
const postsTo = (path: string) => vi.mocked(http.post).mock.calls.filter(([url]) => url.startsWith(path));
/**
 * Takes the newest list request, so call it after the action under test; it throws when no list
 * request was sent.
 */
const lastListFilter = () => (postsTo('/api/App_BillLog/getPageData').at(-1)![1] as Body).filter!;

let toasts: MemoryToast;
let listReplies: Array<ReturnType<typeof deferred<unknown>>>;

/**
 * Keeps each list request open, stored in the order sent. Install it before `page()`, since
 * mounting already sends the request that becomes `listReplies[0]`.
 */
function replyToLists() {
  listReplies = [];
  vi.mocked(http.post).mockImplementation((url: string) => {
    if (url === '/api/App_BillLog/getPageData') {
      const reply = deferred<unknown>();
      listReplies.push(reply);
      return reply.promise;
    }
    // Posts to other paths never settle, so they cannot change the page during the test.
    return new Promise(() => {});
  });
}

/**
 * Attached to the real body because the voiding tests look the dialog up through `document.body`.
 */
function page() {
  return mount(DocumentList, { attachTo: document.body, global: { stubs: { DatePickerPopup: true } } });
}

beforeEach(() => {
  // Just these three are faked; the remaining schedulers run for real. The fixed date lies in
  // December, so the end of the month's range falls in the next year.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-12-15T10:00:00'));
  toasts = memoryToast();
  setToastService(toasts);
  // A reset drops recorded calls and prepared replies alike; a leftover call would spoil the
  // counts taken through `postsTo`.
  vi.mocked(http.get).mockReset();
  vi.mocked(http.post).mockReset();
  // Pages are not unmounted by the tests, so their markup is cleared here, or a dialog from an
  // earlier test could be found first.
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('document list paging', () => {
  // Rows get consecutive ids: `pageOf(601, 150)` holds 601 to 750, so two pages never share an id.
  const pageOf = (from: number, count: number) => ({
    rows: Array.from({ length: count }, (_, i) => consumption(from + i)),
  });
  const askedPages = () =>
    postsTo('/api/App_BillLog/getPageData').map(([, body]) => (body as { page: number }).page);
  /** The list reaches its end; the list component may have found so itself already. */
  const scrolledToEnd = async (wrapper: ReturnType<typeof page>) => {
    await flushPromises();
    // Emits `load` only while page 1 is the sole request. If the list component has already asked
    // for page 2, another event could ask once more and break the expected `[1, 2]`.
    if (listReplies.length === 1) wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
  };

  // 750 cards take a second or two to draw alone, and several times that beside the whole suite.
  it('loads the next 600 as the list reaches its end, until a short page, then says so', async () => {
    replyToLists();
    const wrapper = page();
    listReplies[0].resolve(pageOf(1, 600));
    await flushPromises();
    await scrolledToEnd(wrapper);
    // 150 rows are fewer than the 600 of a full page, which ends the paging: 600 + 150 = 750 cards
    // from two requests.
    listReplies.at(-1)!.resolve(pageOf(601, 150));
    await flushPromises();
    expect(wrapper.findAll('.bill-card')).toHaveLength(750);
    expect(askedPages()).toEqual([1, 2]);
    expect(wrapper.text()).toContain('没有更多了');
  }, 30_000);

  it('shows a refused first page and asks for no more', async () => {
    replyToLists();
    const wrapper = page();
    // A refusal arrives as a resolved reply with `status: false`, not as a rejected promise, so
    // the page has to look at the body.
    listReplies[0].resolve({ status: false, message: '您没有"单据中心"权限' });
    await flushPromises();
    expect(toasts.shown.map((shown) => shown.title)).toEqual(['您没有"单据中心"权限']);
    // `finished` stops the list component from emitting further `load` events, which would
    // otherwise repeat the refused request.
    expect(wrapper.findComponent(List).props('finished')).toBe(true);
  });
});

describe('document list', () => {
  it('first lists tab 1 of the current month and keeps only the newest reply', async () => {
    replyToLists();
    const wrapper = page();
    // Entries 1 and 2 are the date bounds. The start is included and the end is not, so December
    // runs from 2024-12-01 up to, but without, 2025-01-01.
    expect(
      lastListFilter()
        .slice(1, 3)
        .map((w) => w.value),
    ).toEqual(['2024-12-01', '2025-01-01']);

    // The request must leave synchronously: the next line already uses `listReplies[1]` without
    // waiting. Index 0 is still December's open request.
    wrapper.vm.onChange('2024-11');
    listReplies[1].resolve({ rows: [consumption(2)] });
    await flushPromises();
    // The reply for December arrives after November's and must not replace it.
    listReplies[0].resolve({ rows: [consumption(1)] });
    await flushPromises();
    expect(wrapper.findAll('.bill-card__no').map((n) => n.text())).toEqual(['KD2']);
  });

  it('tab 3 lists voided rows without a void control; the month and member stay', async () => {
    replyToLists();
    const wrapper = page();
    // The lookup reply is set after mounting but before the confirm click that asks for it.
    vi.mocked(http.get).mockResolvedValue({ memberId: 5, name: '张三', phoneNumber: '13900000001' });
    await wrapper.find('input').setValue('张三');
    await wrapper.find('.documents .member-search__confirm').trigger('click');
    await flushPromises();
    expect(http.get).toHaveBeenCalledWith('/api/App_Member/getMemberInfo', { key: '张三' }, true);

    // Switching the tab sends a new list request at once, so `at(-1)` is the one for tab 3 and not
    // the one sent after the search.
    wrapper.vm.changeIndex(3);
    listReplies.at(-1)!.resolve({ rows: [consumption(1)] });
    await flushPromises();
    // Compares the whole filter, order included: the void flag, both month bounds, then the name
    // and phone taken from the looked-up member.
    expect(lastListFilter()).toEqual([
      { name: 'ZuoFei', value: 1 },
      { name: 'CreateDate', value: '2024-12-01', displayType: 'thanorequal' },
      { name: 'CreateDate', value: '2025-01-01', displayType: 'lt' },
      { name: 'Name', value: '张三' },
      { name: 'Phone', value: '13900000001' },
    ]);
    // Proves that a row was drawn; without it the missing void control below would also hold for
    // an empty list.
    expect(wrapper.find('.bill-card').exists()).toBe(true);
    expect(wrapper.find('.bill-card__void').exists()).toBe(false);
  });

  it('a search that finds nobody empties the list and keeps the filter before it; an empty search clears it', async () => {
    // Every list request gets one row here, so an empty list later on cannot come from the
    // server's answer.
    vi.mocked(http.post).mockResolvedValue({ rows: [consumption(1)] });
    const wrapper = page();
    await flushPromises();
    vi.mocked(http.get).mockResolvedValueOnce({ memberId: 5, name: '张三', phoneNumber: '13900000001' });
    await wrapper.find('input').setValue('张三');
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();

    // An empty object stands for "no member found"; the reply itself still succeeds.
    vi.mocked(http.get).mockResolvedValueOnce({});
    await wrapper.find('input').setValue('无此人');
    await wrapper.find('.documents .member-search__confirm').trigger('click');
    await flushPromises();
    expect(toasts.shown.map((t) => t.title)).toEqual(['未查到信息']);
    expect(wrapper.findAll('.bill-card')).toHaveLength(0);

    wrapper.vm.onChange('2024-10');
    await flushPromises();
    // The failed search left the earlier member in place, so the request for the new month still
    // carries the phone.
    expect(lastListFilter().map((w) => w.name)).toContain('Phone');

    await wrapper.find('input').setValue('');
    await wrapper.find('.documents .member-search__confirm').trigger('click');
    await flushPromises();
    expect(lastListFilter().map((w) => w.name)).not.toContain('Name');
    expect(wrapper.findAll('.bill-card')).toHaveLength(1);
  });

  it('a search reply that arrives after a newer choice is dropped', async () => {
    vi.mocked(http.post).mockResolvedValue({ rows: [] });
    const wrapper = page();
    await flushPromises();
    const lookup = deferred<unknown>();
    vi.mocked(http.get).mockReturnValueOnce(lookup.promise);
    await wrapper.find('input').setValue('张三');
    await wrapper.find('.documents .member-search__confirm').trigger('click');
    // The newer choice is made while the lookup is still open, which makes the lookup's answer
    // outdated.
    wrapper.vm.changeIndex(2);
    await flushPromises();
    lookup.resolve({ memberId: 5, name: '张三', phoneNumber: '13900000001' });
    await flushPromises();
    // Two requests: the first load and the tab change. Had the late member been applied, a third
    // would follow with `Name` in its filter.
    expect(postsTo('/api/App_BillLog/getPageData')).toHaveLength(2);
    expect(lastListFilter().map((w) => w.name)).not.toContain('Name');
  });

  it('unfolding asks for the lines once when the answer held some, again when it held none', async () => {
    vi.mocked(http.post).mockImplementation(async (url: string) =>
      url === '/api/App_BillLog/getPageData' ? { rows: [consumption(1)] } : { rows: [] },
    );
    const wrapper = page();
    await flushPromises();
    const box = () => wrapper.find('.bill-card__detail');
    await box().trigger('click');
    await flushPromises();
    await box().trigger('click');
    // The first answer held no lines, so nothing counts as loaded and the second click asks again.
    expect(postsTo('/api/App_BillLog/GetDetailPage')).toHaveLength(2);

    vi.mocked(http.post).mockResolvedValue({ rows: [{ ProjectName: '洗车', Times: 1, BalanceTimes: 9 }] });
    await box().trigger('click');
    await flushPromises();
    await box().trigger('click');
    await box().trigger('click');
    await flushPromises();
    // The third click receives a line, and the two clicks after it reuse it: 2 + 1 = 3 requests.
    expect(postsTo('/api/App_BillLog/GetDetailPage')).toHaveLength(3);
    expect(postsTo('/api/App_BillLog/GetDetailPage')[0][1]).toEqual({
      page: 1,
      rows: 100,
      value: 1,
      value2: 1,
    });
    // The line has no `MemberBanKaDetailId`, so the bill's kind decides and the box counts uses:
    // `BalanceTimes` 9 reads 9次.
    expect(box().text()).toContain('剩余次数9次');
  });

  it.each([
    [
      'a balance refund',
      { BillType: '退款', EventKind: 'balanceRefund', PackageType: '储值卡', ProjectName: '余额退款' },
      '/api/App_BillLog/getRefundDetail?id=1',
    ],
    [
      'a card refund',
      { BillType: '退款', ProjectName: '洗车卡', SourceId: 44 },
      '/api/App_MemberBanKa/GetDetailPage',
    ],
  ])('%s unfolds from its own source', async (_, fields, path) => {
    // The line sources in this table answer with a bare array, while the list answers with an
    // object holding `rows`.
    vi.mocked(http.post).mockImplementation(async (url: string) =>
      url === '/api/App_BillLog/getPageData' ? { rows: [consumption(1, fields)] } : [],
    );
    const wrapper = page();
    await flushPromises();
    await wrapper.find('.bill-card__detail').trigger('click');
    expect(postsTo(path)).toHaveLength(1);
    // A card refund is looked up by its `SourceId`, 44, and not by its `BillLogId`, 1.
    if (path.includes('MemberBanKa')) expect((postsTo(path)[0][1] as Body).value).toBe(44);
  });
});

describe('voiding', () => {
  const warning = () => document.body.querySelector<HTMLElement>('.documents__warning');
  // A closed dialog may stay in the document with `display: none`, so both a missing and a hidden
  // element count as closed.
  const warningOpen = () => warning() !== null && warning()!.style.display !== 'none';
  const button = (name: 'confirm' | 'cancel') =>
    warning()!.querySelector<HTMLElement>(`.van-dialog__${name}`)!;

  // Mounts a list of two rows and taps the first void control, so row 1 is the one to void and row
  // 2 must survive. The list reply is used up by the first load; a test prepares the void reply
  // afterwards.
  async function openWarning(rowFields: Record<string, unknown>) {
    vi.mocked(http.post).mockResolvedValueOnce({ rows: [consumption(1, rowFields), consumption(2)] });
    const wrapper = page();
    await flushPromises();
    await wrapper.find('.bill-card__void').trigger('click');
    await flushPromises();
    return wrapper;
  }

  it('asks "警告"; cancel closes it and sends nothing', async () => {
    await openWarning({});
    expect(warningOpen()).toBe(true);
    expect(warning()!.textContent).toContain('警告');
    expect(warning()!.textContent).toContain('确定要作废数据吗?');
    button('cancel').click();
    await flushPromises();
    expect(warningOpen()).toBe(false);
    expect(postsTo('/api/App_BillLog/update')).toHaveLength(0);
  });

  it('a confirmed void of a top-up sends Extra -2 with a request key, ignores a second tap and removes the row', async () => {
    const wrapper = await openWarning({ BillType: '充值', IsChuZhi: 1 });
    const reply = deferred<unknown>();
    vi.mocked(http.post).mockReturnValueOnce(reply.promise);
    button('confirm').click();
    // The second tap falls in the same tick, before any reply or redraw, so the page must block it
    // by its own state.
    button('confirm').click();
    await flushPromises();
    expect(warningOpen()).toBe(true);
    const posts = postsTo('/api/App_BillLog/update');
    expect(posts).toHaveLength(1);
    // `Extra` is -2 for this stored-value top-up; the row is marked through `ZuoFei` and not
    // deleted.
    expect(posts[0][1]).toEqual({ mainData: { BillLogId: 1, ZuoFei: 1 }, Extra: -2 });
    expect(posts[0][3]).toEqual({ headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) } });

    reply.resolve({ status: true, message: '作废成功' });
    await flushPromises();
    expect(warningOpen()).toBe(false);
    expect(toasts.shown.map((t) => t.title)).toEqual(['作废成功']);
    expect(wrapper.findAll('.bill-card__no').map((n) => n.text())).toEqual(['KD2']);
    // Still the single request of the first load: the row is taken out locally, without fetching
    // the list again.
    expect(postsTo('/api/App_BillLog/getPageData')).toHaveLength(1);
  });

  it('a refused void shows the server message and keeps the row', async () => {
    const wrapper = await openWarning({});
    vi.mocked(http.post).mockResolvedValueOnce({ status: false, message: '充值金额已被使用,无法作废' });
    button('confirm').click();
    await flushPromises();
    expect(toasts.shown.map((t) => t.title)).toEqual(['充值金额已被使用,无法作废']);
    // Both rows remain, since a reply with `status: false` must not be handled like a completed
    // void.
    expect(wrapper.findAll('.bill-card')).toHaveLength(2);
  });

  it('without a reply the warning stays open; the guard lets a retry go with the same key', async () => {
    await openWarning({});
    vi.mocked(http.post).mockReturnValue(new Promise(() => {}));
    button('confirm').click();
    await flushPromises();
    // Moves the faked clock on by three seconds, enough for the guard against double taps to let
    // go although no reply came.
    vi.advanceTimersByTime(3000);
    button('confirm').click();
    await flushPromises();
    const posts = postsTo('/api/App_BillLog/update');
    expect(posts).toHaveLength(2);
    // The options hold the `Idempotency-Key`. An unchanged key lets a server recognise the retry
    // as the same request if the first one did get through.
    expect(posts[1][3]).toEqual(posts[0][3]);
    expect(warningOpen()).toBe(true);
  });
});
