import { allowMultipleToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { serviceSlot } from './service';

export const DEFAULT_TOAST_MS = 2000;

/** The phone's short message without an icon. */
export interface ToastService {
  show(title: string, duration: number): void;
}

export function browserToast(): ToastService {
  // The loading indicator is a toast of its own; a message must not close it, nor it a message.
  allowMultipleToast(true);
  return {
    show(title, duration) {
      showToast({ message: title, duration, type: 'text', forbidClick: false });
    },
  };
}

export interface MemoryToast extends ToastService {
  shown: { title: string; duration: number }[];
}

export function memoryToast(): MemoryToast {
  const shown: MemoryToast['shown'] = [];
  return { shown, show: (title, duration) => void shown.push({ title, duration }) };
}

const slot = serviceSlot<ToastService>(browserToast);
export const setToastService = slot.set;

/** A missing or zero duration means the default. */
export function toast(title: string, duration = DEFAULT_TOAST_MS): void {
  slot.get().show(title, duration || DEFAULT_TOAST_MS);
}
