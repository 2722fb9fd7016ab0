import { onUnmounted, ref, type Ref } from 'vue';

type Timer = ReturnType<typeof setTimeout>;

/** Short fixed waits of a screen; whatever is still pending is cleared when the screen closes. */
export function useDelays() {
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
  /** The submit control may send. */
  ready: Readonly<Ref<boolean>>;
  /** Locks the control; it unlocks by itself after `guardMs` should no reply ever come. */
  lock(guardMs: number): void;
  /** Unlocks after `ms`, in place of any earlier unlock. */
  unlockAfter(ms: number): void;
}

/** A submit control's lock: taken at the tap, given back by the reply's timer or the guard timer. */
export function useSubmitGuard(): SubmitGuard {
  const { after, cancel } = useDelays();
  const ready = ref(true);
  let unlock: Timer | undefined;
  function unlockAfter(ms: number): void {
    cancel(unlock);
    unlock = after(ms, () => {
      ready.value = true;
    });
  }
  return {
    ready,
    lock(guardMs) {
      ready.value = false;
      unlockAfter(guardMs);
    },
    unlockAfter,
  };
}
