/*
 * Shows one loading toast and retitles it while it is up, with an in-memory counterpart that
 * records the titles. `showLoading` and `hideLoading` pass through the slot to whichever service
 * is installed.
 */
import { allowMultipleToast, showLoadingToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import { serviceSlot } from './service';

/** The phone's loading indicator: one at a time; showing it again only changes its title. */
export interface LoadingService {
  show(title: string): void;
  hide(): void;
}

export function browserLoading(): LoadingService {
  // By default vant reuses a single toast, so an ordinary message would take over the loading one.
  allowMultipleToast(true);
  let shown: ToastWrapperInstance | undefined;
  return {
    show(title) {
      if (shown) shown.message = title;
      else shown = showLoadingToast({ message: title, forbidClick: true, duration: 0 });
    },
    hide() {
      shown?.close();
      // Forgetting the closed toast makes the next `show` open a new one; hiding twice does
      // nothing.
      shown = undefined;
    },
  };
}

export interface MemoryLoading extends LoadingService {
  /** The title on screen, or undefined while hidden. */
  title: string | undefined;
  /**
   * Every title shown, in order; hiding leaves this record alone.
   */
  titles: string[];
}

export function memoryLoading(): MemoryLoading {
  const state: MemoryLoading = {
    title: undefined,
    titles: [],
    show(title) {
      state.title = title;
      state.titles.push(title);
    },
    hide() {
      state.title = undefined;
    },
  };
  return state;
}

const slot = serviceSlot<LoadingService>(browserLoading);
export const setLoadingService = slot.set;

export function showLoading(title: string): void {
  slot.get().show(title);
}

export function hideLoading(): void {
  slot.get().hide();
}
