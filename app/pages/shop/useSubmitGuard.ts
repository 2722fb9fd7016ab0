import { ref, type Ref } from 'vue';
import { useDelay } from './useDelay';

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
  const after = useDelay();
  const ready = ref(true);
  // Only the latest unlock counts: an earlier guard timer must not free a later request.
  let latest = 0;
  function unlockAfter(ms: number): void {
    const mine = ++latest;
    after(ms, () => {
      if (mine === latest) ready.value = true;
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
