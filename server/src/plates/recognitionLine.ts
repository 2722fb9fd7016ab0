/** Refused instead of queued: the line is full. */
export class RecognitionBusy extends Error {
  override readonly name = 'RecognitionBusy';
}

export interface RecognitionLine {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * Runs at most `slots` recognitions at once and lets at most `slots` more wait, so a request
 * never waits behind more than one recognition per core; the rest are refused at once.
 */
export function recognitionLine(slots: number): RecognitionLine {
  let running = 0;
  const waiting: Array<() => void> = [];

  const release = () => {
    running -= 1;
    const next = waiting.shift();
    if (next) {
      running += 1;
      next();
    }
  };

  return {
    async run(task) {
      if (running >= slots) {
        if (waiting.length >= slots) throw new RecognitionBusy('识别繁忙,请稍后再试');
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else {
        running += 1;
      }
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}
