/*
 * Checks the queueing of recognitionLine with tasks that stay open until the test releases them,
 * so the number running at any moment is fixed by the test and not by timing.
 */
import { describe, expect, it } from 'vitest';
import { RecognitionBusy, recognitionLine } from './recognitionLine';

/** A task that ends when told to, and says when it started. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const task = { started: false, open: () => open(), run: async () => ((task.started = true), await opened) };
  return task;
}

describe('the recognition line', () => {
  it('runs one task per slot, queues one more per slot, refuses the rest, and moves on as tasks end', async () => {
    const line = recognitionLine(2);
    const tasks = [gate(), gate(), gate(), gate()];
    const runs = tasks.map((task) => line.run(task.run));
    // The four runs above have already filled both slots and both waiting places, so a fifth is
    // refused.
    await expect(line.run(async () => 'late')).rejects.toBeInstanceOf(RecognitionBusy);
    await Promise.resolve();
    expect(tasks.map((task) => task.started)).toEqual([true, true, false, false]);

    tasks[0].open();
    await runs[0];
    // A waiting task resumes through promise callbacks; setImmediate lets them all finish before
    // the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(tasks.map((task) => task.started)).toEqual([true, true, true, false]);

    // Opening the first task again changes nothing, and the last may be opened before it starts.
    for (const task of tasks) task.open();
    await Promise.all(runs);
    expect(await line.run(async () => 'free again')).toBe('free again');
  });

  it('frees the slot of a task that fails', async () => {
    const line = recognitionLine(1);
    await expect(line.run(() => Promise.reject(new Error('broken photo')))).rejects.toThrow('broken photo');
    expect(await line.run(async () => 1)).toBe(1);
  });
});
