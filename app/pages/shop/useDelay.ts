import { onUnmounted } from 'vue';

/** Short fixed waits of a component; those still pending are cleared when it closes. */
export function useDelay() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  onUnmounted(() => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  return function after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      pending.delete(timer);
      run();
    }, ms);
    pending.add(timer);
  };
}
