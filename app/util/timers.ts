import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue';
import { onUnload } from '@app/framework';

/**
 * Intervals and timeouts of one screen, all cleared when the screen closes (page unload or the
 * component's unmount), so no tick lands on a page that is gone. Each call returns its own cancel.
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
    every(ms: number, tick: () => void): () => void {
      const handle = setInterval(tick, ms);
      intervals.add(handle);
      return () => {
        clearInterval(handle);
        intervals.delete(handle);
      };
    },
    after(ms: number, run: () => void): () => void {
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

export interface SubmitGuard {
  /** Whether the control takes a tap. */
  enabled: Readonly<Ref<boolean>>;
  /** Locks the control for one request; false while it is already locked (the tap is ignored). */
  lock(): boolean;
  /** The reply came: the control takes taps again, at once or after `delayMs`. */
  release(delayMs?: number): void;
}

/**
 * Locks a submit control while its request is in flight. The HTTP client never settles on a
 * failure it has shown itself, so the guard timer unlocks the control when no reply comes within
 * `guardMs`. Only the latest unlock counts: an earlier guard timer never frees a later request.
 */
export function useSubmitGuard(guardMs: number): SubmitGuard {
  const { after } = useTimers();
  const enabled = ref(true);
  let cancelUnlock: (() => void) | undefined;
  const unlockAfter = (ms: number) => {
    cancelUnlock?.();
    cancelUnlock = after(ms, () => {
      cancelUnlock = undefined;
      enabled.value = true;
    });
  };
  return {
    enabled,
    lock() {
      if (!enabled.value) return false;
      enabled.value = false;
      unlockAfter(guardMs);
      return true;
    },
    release(delayMs = 0) {
      if (delayMs > 0) return unlockAfter(delayMs);
      cancelUnlock?.();
      cancelUnlock = undefined;
      enabled.value = true;
    },
  };
}
