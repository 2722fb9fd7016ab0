import { reactive, ref, type Ref } from 'vue';
import { http } from '@app/util/http';
import { showRefusal } from '@app/util/refusal';
import {
  initialSummary,
  mergeSummary,
  pageQuery,
  reachedEnd,
  replyRows,
  sortAfterTap,
  wireQuery,
  type SortState,
} from './paging';
import type { Decide, TableColumn, TableQuery, TableRow } from './types';

interface PagedSource {
  url: () => string;
  size: () => number;
  rows: () => TableRow[];
  columns: () => TableColumn[];
  /** Scrolled back to the top when a new first page arrives. */
  scrollArea: Ref<HTMLElement | undefined>;
  loadBefore: (query: TableQuery, decide: Decide) => void;
  loadAfter: (reply: unknown, decide: Decide) => void;
  /** A table without an address tells its page that the end was reached instead. */
  scrolledToEndUnloaded: () => void;
}

const SCROLL_END_SLACK_PX = 20;

/** The paged table's loading: pages on scroll, the sort of a header tap, the totals of the replies. */
export function usePagedLoad(source: PagedSource) {
  const sort = reactive<SortState>({ field: '', order: '' });
  const totals = ref(initialSummary(source.columns()));
  const loading = ref(false);
  const loadedPage = ref(0);
  let ended = false;
  // Only the newest load may fill the list: a reply for a search since replaced is dropped.
  let latestLoad = 0;

  function load(_ignored?: unknown, reset = false): void {
    if (!source.url()) return;
    const page = reset ? 1 : loadedPage.value + 1;
    const query = pageQuery(page, source.size(), sort);
    let cancelled = false;
    source.loadBefore(query, (go) => (cancelled = go === false));
    if (cancelled) return;
    const ticket = ++latestLoad;
    loading.value = true;
    void http.post<unknown>(source.url(), wireQuery(query), false).then((reply) => {
      if (ticket !== latestLoad) return;
      loading.value = false;
      // A refused load says why and leaves the rows as they were.
      if (showRefusal(reply)) return;
      let dropped = false;
      source.loadAfter(reply, (keep) => (dropped = keep === false));
      if (dropped) return;
      const list = replyRows(reply);
      ended = reachedEnd(list, query.rows);
      totals.value = mergeSummary(totals.value, reply);
      const rows = source.rows();
      if (reset) {
        // A new first page starts at the top; left at the bottom, the list would ask for page 2 at once.
        if (source.scrollArea.value) source.scrollArea.value.scrollTop = 0;
        rows.splice(0, rows.length);
      }
      rows.push(...list);
      loadedPage.value = page;
    });
  }

  function scrolledToEnd(): void {
    if (!source.url()) {
      source.scrolledToEndUnloaded();
      return;
    }
    // The overlay stands for the page in flight; once the user taps it away another scroll may ask again.
    if (ended || loading.value) return;
    load();
  }

  function onScroll(event: Event): void {
    const area = event.target as HTMLElement;
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - SCROLL_END_SLACK_PX) scrolledToEnd();
  }

  function sortBy(column: TableColumn): void {
    Object.assign(sort, sortAfterTap(sort, column.field));
    load(undefined, true);
  }

  return { sort, totals, loading, loadedPage, load, onScroll, sortBy };
}
