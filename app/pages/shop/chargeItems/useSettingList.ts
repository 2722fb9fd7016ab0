import { ref } from 'vue';
import type { FilterPageQuery } from '@protocol/query';
import type { ActionReply } from '@protocol/replies';
import { useSubmitGuard } from '@app/util/timers';
import { toast } from '@app/platform/toast';
import { http, REQUEST_TIMEOUT_MS } from '@app/util/http';
import { tickAll, tickableRows, tickedKeys, toggleRow, type TickableRow } from './selection';

export interface SettingListOptions {
  listPath: string;
  query: () => FilterPageQuery;
  /** Whether the load shows the loading indicator. */
  listLoading: boolean;
  deletePath: string;
  deleteLoading: boolean;
  keyField: string;
}

/** The state and moves both setting lists share: load, tick for deletion, delete. */
export function useSettingList(options: SettingListOptions) {
  const list = ref<TickableRow[]>([]);
  const showDel = ref(false);
  const isManagement = ref(false);
  const isAll = ref(false);
  const showEmpty = ref(false);
  // The client gives up on a request after its time-out and never answers; the delete may go again then.
  const deleting = useSubmitGuard(REQUEST_TIMEOUT_MS);
  let latestLoad = 0;

  /** Only the latest load is drawn; each starts with nothing ticked, "全选" included. */
  async function initList(): Promise<void> {
    const load = ++latestLoad;
    const reply = await http.post(options.listPath, options.query(), options.listLoading);
    if (load !== latestLoad) return;
    list.value = tickableRows(reply);
    isAll.value = false;
    showEmpty.value = list.value.length === 0;
  }

  function setIsCheck(row: TickableRow): void {
    if (!isManagement.value) return;
    isAll.value = toggleRow(list.value, row);
  }

  function setAllCheck(): void {
    isAll.value = !isAll.value;
    tickAll(list.value, isAll.value);
  }

  function delClick(): void {
    if (tickedKeys(list.value, options.keyField).length === 0) toast('请选中要删除的数据');
    else showDel.value = true;
  }

  const cancelDel = () => (showDel.value = false);

  /** A refused delete leaves its rows listed and says why. */
  async function confirmDel(): Promise<void> {
    if (!deleting.lock()) return;
    const keys = tickedKeys(list.value, options.keyField);
    const reply = await http.post<ActionReply>(options.deletePath, keys, options.deleteLoading);
    deleting.release();
    showDel.value = false;
    if (reply?.status === false && reply.message) toast(reply.message);
    await initList();
  }

  const toggleManagement = () => (isManagement.value = !isManagement.value);

  return {
    list,
    showDel,
    isManagement,
    isAll,
    showEmpty,
    initList,
    setIsCheck,
    setAllCheck,
    delClick,
    cancelDel,
    confirmDel,
    toggleManagement,
  };
}

export type SettingList = ReturnType<typeof useSettingList>;
