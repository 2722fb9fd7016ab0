/*
 * Holds the open state of the choice sheet, date picker and area picker, and writes what they
 * return into the form's fields. Opening one stores the tapped option or its field name, and the
 * later pick or confirmation reads that back to know where to write, so the open call must come
 * first. A single choice is written on the tap, a multi-choice only on confirmation, from a
 * selection kept apart until then. Single choices and dates are also reported through `emit`; a
 * confirmed multi-choice or area is written without a report.
 */
import { computed, reactive, ref } from 'vue';
import type { DictionaryEntry } from '@protocol/dictionary';
import { confirmedValue, seedSelection, sheetHeight, toggleKey } from './choices';
import { formatPicked, pickerStart } from './dates';
import type { DateKind, FormFields, FormOption } from './types';
import { MULTI_CHOICE_KINDS } from './types';
import { hideKeyboard, rangeElement, setRangeElement } from './rangeValue';

type Emit = {
  choice(field: string, key: DictionaryEntry['key'], entry: DictionaryEntry): void;
  date(field: string, text: string): void;
};

const isMulti = (option: FormOption) => MULTI_CHOICE_KINDS.includes(String(option.type));

/** The one choice sheet, date picker and area picker of a form, reused by whichever row opens them. */
export function useFormChoosers(fields: FormFields, emit: Emit) {
  const screenHeight = ref<number>();

  const sheet = reactive({
    show: false,
    option: null as FormOption | null,
    selection: [] as Array<DictionaryEntry['key']>,
  });
  // A page may fill the choices after the sheet is open (a reply still on its way): the sheet
  // grows with them, or its entries would sit below a sheet sized for none.
  const sheetLayout = computed(() => {
    const count = (sheet.option?.data ?? []).length;
    const withSearch = count > 1;
    return { withSearch, heightPx: sheetHeight(count, withSearch, screenHeight.value) };
  });

  function openSheet(option: FormOption) {
    sheet.option = option;
    sheet.selection = seedSelection(fields[option.field], isMulti(option));
    sheet.show = true;
  }

  function pickEntry(entry: DictionaryEntry) {
    const option = sheet.option!;
    if (isMulti(option)) {
      // Only the working selection changes here; the field keeps its value until `confirmSheet`.
      sheet.selection = toggleKey(sheet.selection, entry.key);
      return;
    }
    fields[option.field] = entry.key;
    sheet.show = false;
    emit.choice(option.field, entry.key, entry);
  }

  function confirmSheet() {
    const option = sheet.option!;
    const current = fields[option.field];
    // A single choice was already written by `pickEntry`, so confirming keeps it and merely turns
    // null or undefined into an empty text.
    fields[option.field] = isMulti(option) ? confirmedValue(current, sheet.selection) : (current ?? '');
    sheet.show = false;
  }

  const date = reactive({
    show: false,
    option: null as FormOption | null,
    kind: 'date' as DateKind,
    element: null as 0 | 1 | null,
    start: new Date(),
  });

  function openDate(option: FormOption, element: 0 | 1 | null = null) {
    // A range field that holds no array yet becomes a pair of empty ends, so that one end can be
    // written by its index.
    if (element !== null && !Array.isArray(fields[option.field])) fields[option.field] = ['', ''];
    const current = element === null ? fields[option.field] : rangeElement(fields, option.field, element);
    date.option = option;
    date.kind = option.type as DateKind;
    date.element = element;
    date.start = pickerStart(date.kind, current, Boolean(option.h));
    hideKeyboard();
    date.show = true;
  }

  function confirmDate(moment: Date) {
    const option = date.option!;
    const text = formatPicked(date.kind, moment);
    // Compared with null because element 0, the start of a range, is falsy too.
    if (date.element === null) fields[option.field] = text;
    else setRangeElement(fields, option.field, date.element, text);
    date.show = false;
    emit.date(option.field, text);
  }

  const area = reactive({ show: false, field: '' });

  function openArea(option: FormOption) {
    area.field = option.field;
    area.show = true;
  }

  function confirmArea(names: string) {
    fields[area.field] = names;
    area.show = false;
  }

  return {
    screenHeight,
    sheet,
    sheetLayout,
    openSheet,
    pickEntry,
    confirmSheet,
    date,
    openDate,
    confirmDate,
    area,
    openArea,
    confirmArea,
  };
}
