/*
 * Mounts the real table over a fake `http.post` and drives it through taps, scroll events and its
 * exposed methods. Each post is parked in `pending` with its resolver, so a test chooses when, and
 * in which order, replies arrive. Mounting already sends the first page request, which is why
 * tests can answer straight after `mountTable`. Assertions then read the request bodies, the drawn
 * rows and the recorded toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import VolTable from './vol-table.vue';
import type { TableColumn, TableQuery, TableRow } from './types';

/**
 * `vi.mock` is hoisted above this declaration, so the factory must not read `post` while it runs.
 * The arrow function inside it looks `post` up when a request is made, by which time it is set.
 */
const post = vi.fn();
vi.mock('@app/util/http', () => ({
  http: { ipAddress: 'https://shop.example/', post: (...a: unknown[]) => post(...a) },
}));

/** Replies are handed out by the test, so it decides when each request completes. */
const pending: Array<{ url: string; body: Record<string, unknown>; answer: (reply: unknown) => void }> = [];
const pageRequests = () => pending.filter((request) => request.url.endsWith('getPageData'));
/**
 * Answers the oldest page request still open and waits until the table has handled the reply. The
 * `answered` mark goes on the request itself, so `pending` keeps its full history for counting. A
 * test that calls `request.answer` directly bypasses the mark and must not rely on this order
 * afterwards. With no open request it throws.
 */
async function answer(reply: unknown) {
  const request = pageRequests().find((r) => !('answered' in r));
  Object.assign(request!, { answered: true });
  request!.answer(reply);
  await flushPromises();
}

/**
 * `from` continues the numbering of an earlier page: `rowsOf(12, 31)` gives Ids 31 to 42.
 */
const rowsOf = (n: number, from = 1): TableRow[] =>
  Array.from({ length: n }, (_, i) => ({ Id: from + i, Name: `项目${from + i}` }));
const columns = (): TableColumn[] => [
  { field: 'Name', title: '项目' },
  { field: 'Price', title: '售价', sort: true, summary: true },
];

function mountTable(props: Record<string, unknown> = {}) {
  return mount(VolTable, {
    props: { url: 'api/App_ProjectItem/getPageData', columns: reactive(columns()), loadKey: false, ...props },
    attachTo: document.body,
  });
}
/**
 * Without a layout engine scrollTop, clientHeight and scrollHeight are all 0, so 0 + 0 >= 0 - 20
 * holds and a bare scroll event counts as reaching the end.
 */
const scrollToEnd = (w: ReturnType<typeof mountTable>) => w.find('.vol-table-scroll').trigger('scroll');

let toasts: MemoryToast;
beforeEach(() => {
  toasts = memoryToast();
  setToastService(toasts);
  // Emptied in place, because the helpers above and the mock below hold on to this same array.
  // `mockReset` also removes the implementation, so it has to be set again after it.
  pending.length = 0;
  post.mockReset();
  post.mockImplementation(
    (url: string, body: Record<string, unknown>) =>
      new Promise((resolve) => pending.push({ url, body, answer: resolve })),
  );
});

describe('paging', () => {
  it('pages on scroll until a short page, then asks for nothing more', async () => {
    const w = mountTable();
    expect(pageRequests()[0].body).toEqual({ page: 1, rows: 30, sort: '', order: 'desc', wheres: '[]' });
    // 30 rows fill the page size of 30, so paging stays open. The next reply brings 12, fewer than
    // 30, and closes it, although neither decision reads `total`.
    await answer({ rows: rowsOf(30), total: 42 });
    await scrollToEnd(w);
    expect(pageRequests()[1].body).toMatchObject({ page: 2 });
    await answer({ rows: rowsOf(12, 31), total: 42 });
    expect(w.findAll('.vol-table-card')).toHaveLength(42);
    await scrollToEnd(w);
    expect(pageRequests()).toHaveLength(2);
  });

  it('shows "无数据" for an empty first page and closes paging', async () => {
    const w = mountTable();
    await answer({ rows: [], total: 0 });
    expect(w.text()).toContain('无数据');
    await scrollToEnd(w);
    expect(pageRequests()).toHaveLength(1);
  });

  it('lets the parent add conditions, cancel a load, or drop a page', async () => {
    // Both flags are read when the events fire, so changing them after mounting steers the next
    // load.
    let cancel = false;
    let drop = false;
    const w = mountTable({
      onLoadBefore: (query: TableQuery, decide: (go: unknown) => void) => {
        query.wheres.push({ name: 'UserId', value: 7 });
        if (cancel) decide(false);
      },
      onLoadAfter: (_reply: unknown, decide: (go: unknown) => void) => drop && decide(false),
    });
    expect(pageRequests()[0].body.wheres).toBe('[{"name":"UserId","value":7}]');
    await answer({ rows: rowsOf(3), total: 3 });

    cancel = true;
    w.vm.load(undefined, true);
    // Cancelling happens before the post, so the count stays at the one request sent on mounting.
    expect(pageRequests()).toHaveLength(1);

    cancel = false;
    drop = true;
    w.vm.load(undefined, true);
    // The page is dropped before the reset clears the list, so the three earlier rows survive and
    // row 50 never appears.
    await answer({ rows: rowsOf(1, 50), total: 1 });
    expect(w.findAll('.vol-table-card').map((card) => card.text())).toEqual(
      rowsOf(3).map((row) => expect.stringContaining(String(row.Name))),
    );
  });

  it('shows a refusal and keeps the rows, the overlay gone', async () => {
    const w = mountTable();
    await answer({ rows: rowsOf(3), total: 3 });
    w.vm.load(undefined, true);
    // The loading flag is cleared before the refusal is looked at, and the rows are emptied after
    // it. Swapping either step would leave the overlay up or lose the three rows.
    await answer({ status: false, message: '您没有"服务"权限' });
    expect(toasts.shown).toEqual([{ title: '您没有"服务"权限', duration: 2000 }]);
    expect(w.findAll('.vol-table-card')).toHaveLength(3);
    expect(w.text()).not.toContain('加载中');
  });

  it('drops the reply of a load that a newer search replaced', async () => {
    const w = mountTable();
    w.vm.load(undefined, true);
    const [stale, current] = pageRequests();
    // The newer request is answered first. The older one then arrives with an outdated ticket, so
    // its 30 rows are ignored and 2 cards remain.
    current.answer({ rows: rowsOf(2, 100), total: 2 });
    await flushPromises();
    stale.answer({ rows: rowsOf(30), total: 30 });
    await flushPromises();
    expect(w.findAll('.vol-table-card')).toHaveLength(2);
  });
});

describe('horizontal layout', () => {
  it('sorts on a tap on any header cell, flipping the order and lighting the arrow', async () => {
    const w = mountTable({ direction: 'horizontal' });
    await answer({ rows: rowsOf(2), total: 2 });
    const priceHead = w.findAll('.vol-table-th')[1];
    await priceHead.trigger('click');
    expect(pageRequests().at(-1)!.body).toMatchObject({ page: 1, sort: 'Price', order: 'desc' });
    // The first sort request is still unanswered here. Unlike a scroll, a sort tap does not wait
    // for the page in flight.
    await priceHead.trigger('click');
    expect(pageRequests().at(-1)!.body).toMatchObject({ sort: 'Price', order: 'asc' });
    expect(priceHead.find('.vol-table-arrow-on').text()).toBe('↑');
    // A column without arrows reacts all the same.
    await w.findAll('.vol-table-th')[0].trigger('click');
    expect(pageRequests().at(-1)!.body).toMatchObject({ page: 1, sort: 'Name', order: 'desc' });
  });

  it('pins the latest totals of the summary columns, and no total row without one', async () => {
    const w = mountTable({ direction: 'horizontal', index: true });
    expect(w.find('.vol-table-total').text()).toBe('合计0');
    await answer({ rows: rowsOf(1), total: 1, summary: { Price: 88 } });
    expect(w.find('.vol-table-total').text()).toBe('合计88');

    const plain = mountTable({ direction: 'horizontal', columns: [{ field: 'Name', title: '项目' }] });
    // The first table's request is already marked as answered, so this reply goes to the second
    // table. Its summary carries a Price, but no column asks for a total.
    await answer({ rows: rowsOf(1), total: 1, summary: { Price: 88 } });
    expect(plain.find('.vol-table-total').exists()).toBe(false);
  });

  it('ticks only rows the parent allows, and hands back the ticked ones', async () => {
    const rows = reactive<TableRow[]>([]);
    const w = mountTable({
      direction: 'horizontal',
      ck: true,
      tableData: rows,
      selectable: (row: TableRow) => row.Id !== 2,
    });
    await answer({ rows: rowsOf(3), total: 3 });
    const boxes = w.findAll('.vol-table-row .vol-table-ck');
    // The Ids are 1 to 3, so this box belongs to the refused row 2 and the tap changes nothing.
    // The next tap ticks row 3.
    await boxes[1].trigger('click');
    await boxes[2].trigger('click');
    const table = w.vm;
    expect(table.getSelectRows().map((row) => row.Id)).toEqual([3]);
    table.checkAll();
    expect(table.getSelectRows().map((row) => row.Id)).toEqual([1, 3]);
  });
});

describe('list layout', () => {
  it('titles each card, keeps button and cell taps apart from the row tap', async () => {
    const rowTaps: number[] = [];
    const buttonTaps: string[] = [];
    const cellTaps: string[] = [];
    const w = mountTable({
      titleField: 'Name',
      columns: [
        { field: 'Name', title: '项目' },
        { field: 'Phone', title: '电话', click: true },
        { field: 'Note', title: '备注', formatter: true },
      ],
      onRowClick: (index: number) => rowTaps.push(index),
      onCellClick: (_i: number, _row: TableRow, column: TableColumn) => cellTaps.push(column.field),
      // An emitted event returns nothing to the table, so a listener hands its buttons back
      // through the `supply` callback; the formatter below does the same with its HTML.
      onRowButtons: (_i: number, _row: TableRow, supply: (b: unknown[]) => void) =>
        supply([{ text: '续卡' }]),
      onRowButtonClick: (button: { text: string }) => buttonTaps.push(button.text),
      onFormatter: (row: TableRow, _c: TableColumn, _i: number, supply: (html: string) => void) =>
        supply(`<b>${row.Note}</b>`),
    });
    await answer({ rows: [{ Name: '', Phone: '139', Note: '常客' }], total: 1 });
    expect(w.find('.vol-table-title').text()).toBe('--');
    // The title column is not repeated in the card.
    expect(w.findAll('.vol-table-label').map((label) => label.text())).toEqual(['电话', '备注']);
    // The text comes without the b tags, which shows that the supplied string was rendered as HTML
    // rather than printed.
    expect(w.findAll('.vol-table-value')[1].text()).toBe('常客');

    await w.find('.vol-table-cell-tap').trigger('click');
    await w.find('.vol-table-buttons button').trigger('click');
    // `rowTaps` is still empty: taps on the cell and on the button do not go on to the card around
    // them.
    expect([cellTaps, buttonTaps, rowTaps]).toEqual([['Phone'], ['续卡'], []]);
    await w.find('.vol-table-line').trigger('click');
    expect(rowTaps).toEqual([0]);
  });
});
