import { computed, reactive } from 'vue';
import type { DictionaryEntry } from '@protocol/dictionary';
import { seedSelection, sheetHeight } from '@app/components/vol-form/choices';
import { formatPicked, pickerStart } from '@app/components/vol-form/dates';
import type { DateKind } from '@app/components/vol-form/types';
import { hideKeyboard } from '@app/components/vol-form/rangeValue';
import { TABLE_SEARCH_THRESHOLD } from './cells';
import type { TableColumn, TableRow } from './types';

interface ChooserHooks {
  /** Told before the sheet opens, so the page may fill the column's choices. */
  opening?: (field: string, value: unknown, row: TableRow, opening: true) => void;
  picked: (field: string, key: DictionaryEntry['key'], row: TableRow, entry: DictionaryEntry) => void;
  screenHeight: () => number | undefined;
}

/** The one choice sheet and date picker of a detail list, reused by whichever cell opens them. */
export function useCellChoosers(hooks: ChooserHooks) {
  const sheet = reactive({
    show: false,
    row: null as TableRow | null,
    column: null as TableColumn | null,
    selected: [] as Array<DictionaryEntry['key']>,
  });
  // The page may fill the choices later than `opening` (a reply still on its way): the sheet grows with them.
  const sheetLayout = computed(() => {
    const count = (sheet.column?.bind?.data ?? []).length;
    const withSearch = count > TABLE_SEARCH_THRESHOLD;
    return { withSearch, heightPx: sheetHeight(count, withSearch, hooks.screenHeight()) };
  });

  function openSheet(row: TableRow, column: TableColumn) {
    hooks.opening?.(column.field, row[column.field], row, true);
    sheet.row = row;
    sheet.column = column;
    sheet.selected = seedSelection(row[column.field], false);
    sheet.show = true;
  }

  function pick(entry: DictionaryEntry) {
    const { row, column } = sheet;
    row![column!.field] = entry.key;
    sheet.show = false;
    hooks.picked(column!.field, entry.key, row!, entry);
  }

  const date = reactive({
    show: false,
    row: null as TableRow | null,
    field: '',
    kind: 'date' as DateKind,
    start: new Date(),
  });

  function openDate(row: TableRow, column: TableColumn) {
    date.row = row;
    date.field = column.field;
    date.kind = column.type as DateKind;
    date.start = pickerStart(date.kind, row[column.field], false);
    hideKeyboard();
    date.show = true;
  }

  function confirmDate(moment: Date) {
    date.row![date.field] = formatPicked(date.kind, moment);
    date.show = false;
  }

  return { sheet, sheetLayout, pick, openSheet, date, openDate, confirmDate };
}
