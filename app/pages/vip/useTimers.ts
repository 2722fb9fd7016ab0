import { onUnmounted, ref, type Ref } from 'vue';

type Timer = ReturnType<typeof setTimeout>;

/** Fixed waits of a screen; those still pending are cleared when the screen closes. */
export function useTimers() {
  const pending = new Set<Timer>();
  onUnmounted(() => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  function after(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      pending.delete(timer);
      run();
    }, ms);
    pending.add(timer);
    return timer;
  }
  function cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    pending.delete(timer);
  }
  return { after, cancel };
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
 * Locks a submit control while its request is in flight. The client never settles on a failure it
 * has shown itself, so the guard timer unlocks the control when no reply comes within `guardMs`.
 */
export function useSubmitGuard(guardMs: number): SubmitGuard {
  const { after, cancel } = useTimers();
  const enabled = ref(true);
  let timer: Timer | undefined;
  const unlockAfter = (ms: number) => {
    cancel(timer);
    timer = after(ms, () => {
      timer = undefined;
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
      cancel(timer);
      timer = undefined;
      enabled.value = true;
    },
  };
}
