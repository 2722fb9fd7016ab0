import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlateRecognitionReply } from '@protocol/plates';
import { navigateTo } from '@app/framework';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { uploadPlatePhoto } from '@app/util/plateUpload';
import { MAX_UPLOADS_WITHOUT_PLATE, NOT_RECOGNISED, usePlateCapture } from './plateCapture';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/plateUpload', async (original) => ({
  ...(await original<typeof import('@app/util/plateUpload')>()),
  uploadPlatePhoto: vi.fn(),
}));

const EVERY = 3000;
let toasts: MemoryToast;
let pictures: number;
let uploadFailures: number;

/** Replies that stay open until answered, so a test decides when each upload ends. */
function pendingReplies() {
  const answers: Array<(reply: PlateRecognitionReply) => void> = [];
  vi.mocked(uploadPlatePhoto).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return answers;
}

function loop() {
  return usePlateCapture({
    intervalMs: EVERY,
    toastMs: 50_000,
    takePicture: async () => {
      pictures += 1;
      return new Blob(['jpeg']);
    },
    onPictureFailed: () => {},
    baseAddress: () => 'http://server/',
    onUploadFailed: () => void (uploadFailures += 1),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts = memoryToast();
  setToastService(toasts);
  pictures = 0;
  uploadFailures = 0;
  vi.mocked(navigateTo).mockClear();
  vi.mocked(uploadPlatePhoto).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the capture loop of the camera pages', () => {
  it('takes no picture while an upload runs, however long it takes; after a reply without a plate the next tick does', async () => {
    const answers = pendingReplies();
    const capture = loop();
    capture.start();
    await vi.advanceTimersByTimeAsync(EVERY * 5);
    expect(pictures).toBe(1);
    expect(toasts.shown).toEqual([{ title: '正在识别车牌,请稍等', duration: 50_000 }]);

    answers[0]({ status: false });
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(pictures).toBe(2);
    expect(vi.mocked(uploadPlatePhoto).mock.calls[1][1]).toBe('http://server/');
  });

  it('opens the vehicle page with the encoded plate and the member flag of the reply, and stops', async () => {
    vi.mocked(uploadPlatePhoto).mockResolvedValue({ status: true, carNo: '沪A12345', isMember: 0 });
    const capture = loop();
    capture.start();
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(
      `/pages/shop/carPlateSearch?carNo=${encodeURIComponent('沪A12345')}&isMember=0`,
    );
    await vi.advanceTimersByTimeAsync(EVERY * 3);
    expect(pictures).toBe(1);
    expect(capture.running()).toBe(false);
  });

  it('drops the reply of an upload under way when stopped: no page opens and no picture follows', async () => {
    const answers = pendingReplies();
    const capture = loop();
    capture.start();
    await vi.advanceTimersByTimeAsync(EVERY);
    capture.stop();
    answers[0]({ status: true, carNo: '沪A12345', isMember: 1 });
    await vi.advanceTimersByTimeAsync(EVERY * 3);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(pictures).toBe(1);
  });

  it('goes on after a failed upload, and gives up with "未识别到车牌" after more than ten uploads until started again', async () => {
    vi.mocked(uploadPlatePhoto).mockRejectedValueOnce(new TypeError('offline'));
    vi.mocked(uploadPlatePhoto).mockResolvedValue({ status: false });
    const capture = loop();
    capture.start();
    await vi.advanceTimersByTimeAsync(EVERY * (MAX_UPLOADS_WITHOUT_PLATE + 5));
    expect(uploadFailures).toBe(1);
    expect(pictures).toBe(MAX_UPLOADS_WITHOUT_PLATE + 1);
    expect(capture.gaveUp.value).toBe(true);
    expect(toasts.shown.at(-1)?.title).toBe(NOT_RECOGNISED);

    capture.start();
    expect(capture.gaveUp.value).toBe(false);
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(pictures).toBe(MAX_UPLOADS_WITHOUT_PLATE + 2);
    expect(capture.count.value).toBe(1);
  });
});
