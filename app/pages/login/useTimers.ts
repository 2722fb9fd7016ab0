import { getCurrentInstance, onUnmounted } from 'vue';
import { onUnload } from '@app/framework';

/**
 * Intervals and timeouts of one screen, all cleared when the screen closes (page unload or the
 * component's unmount), so no tick lands on a page that is gone.
 */
export function useTimers() {
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const clearAll = () => {
    intervals.forEach(clearInterval);
    timeouts.forEach(clearTimeout);
    intervals.clear();
    timeouts.clear();
  };
  onUnload(clearAll);
  if (getCurrentInstance()) onUnmounted(clearAll);
  return {
    every(ms: number, tick: () => void) {
      const handle = setInterval(tick, ms);
      intervals.add(handle);
      return () => {
        clearInterval(handle);
        intervals.delete(handle);
      };
    },
    after(ms: number, run: () => void) {
      const handle = setTimeout(() => {
        timeouts.delete(handle);
        run();
      }, ms);
      timeouts.add(handle);
      return () => {
        clearTimeout(handle);
        timeouts.delete(handle);
      };
    },
  };
}

/**
 * A control that ignores taps while its request is in flight. The reply releases it; when no reply
 * ever comes (the HTTP client handled a failure itself), the guard time releases it.
 */
export function useBusyGuard(guardMs: number) {
  const timers = useTimers();
  let busy = false;
  let cancelGuard: (() => void) | undefined;
  const release = () => {
    busy = false;
    cancelGuard?.();
    cancelGuard = undefined;
  };
  return {
    isBusy: () => busy,
    /** False when already busy; otherwise marks busy and starts the guard. */
    start(): boolean {
      if (busy) return false;
      busy = true;
      cancelGuard = timers.after(guardMs, release);
      return true;
    },
    release,
  };
}
