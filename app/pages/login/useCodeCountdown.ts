/*
 * Keeps a seconds counter and the caption made from it in step, using one interval from the
 * screen's timers.
 */
import { ref } from 'vue';
import { useTimers } from '@app/util/timers';

export const CODE_IDLE_CAPTION = '获取验证码';
const COUNTDOWN_SECONDS = 60;

/** The code control's 60-second countdown, ticking each second; cleared when the screen closes. */
export function useCodeCountdown() {
  const timers = useTimers();
  const verificationTime = ref(0);
  const verificationName = ref(CODE_IDLE_CAPTION);
  let stop: (() => void) | undefined;

  // Call it while `running()` is false: a second start would overwrite `stop` and lose the first
  // interval's handle.
  function start(): void {
    verificationTime.value = COUNTDOWN_SECONDS;
    verificationName.value = `验证码(${COUNTDOWN_SECONDS})`;
    stop = timers.every(1000, () => {
      // The tick at 1 goes straight to idle, so the captions run from 60 to 1.
      if (verificationTime.value === 1) {
        stop?.();
        verificationTime.value = 0;
        verificationName.value = CODE_IDLE_CAPTION;
        return;
      }
      verificationTime.value -= 1;
      verificationName.value = `验证码(${verificationTime.value})`;
    });
  }

  return { verificationTime, verificationName, start, running: () => verificationTime.value !== 0 };
}
