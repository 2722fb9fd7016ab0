/*
 * Runs the plate camera screen in a DOM with an in-memory camera and a mocked upload. The fake
 * clock drives the frame interval, and the tests check that reading, refusal and cancelling each
 * close the screen with their own code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadPlatePhoto } from '@app/util/plateUpload';
import {
  CameraRefused,
  memoryCameraStream,
  setCameraStreamService,
  type MemoryCameraStream,
} from './cameraStream';
import { recognisePlateOnScreen } from './plateOcrScreen';

vi.mock('@app/util/http', () => ({ http: { ipAddress: 'http://server/' } }));
vi.mock('@app/util/plateUpload', () => ({ uploadPlatePhoto: vi.fn() }));

const OPTIONS = { secretId: '', secretKey: '', ocrType: 'carIdCard', navTitle: '车牌识别' } as const;
let camera: MemoryCameraStream;

beforeEach(() => {
  vi.useFakeTimers();
  camera = memoryCameraStream();
  setCameraStreamService(camera);
  vi.mocked(uploadPlatePhoto).mockReset();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/**
 * Found by its label, which the screen takes from `navTitle`.
 */
const screen = () => document.querySelector('[role="dialog"][aria-label="车牌识别"]');

describe('our camera screen for plates', () => {
  it('sends frames to the server until a plate comes back, then closes with it and frees the camera', async () => {
    // One reply per frame: an upload error at 1500 ms, no plate at 3000 ms, the plate at 4500 ms.
    // The first two must not end the recognition.
    vi.mocked(uploadPlatePhoto)
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce({ status: false })
      .mockResolvedValue({ status: true, carNo: '沪A12345', isMember: 1 });
    const result = recognisePlateOnScreen(OPTIONS);
    expect(screen()?.textContent).toContain('车牌识别');
    await vi.advanceTimersByTimeAsync(1500 * 3);
    await expect(result).resolves.toEqual({ code: 1, data: JSON.stringify({ Number: '沪A12345' }) });
    expect(vi.mocked(uploadPlatePhoto).mock.calls[0][1]).toBe('http://server/');
    expect(screen()).toBeNull();
    expect(camera.stopped).toBe(1);
  });

  it.each([
    [true, { code: -2, never: true }],
    [false, { code: -2, never: false }],
  ])('a refused camera (for good: %s) closes with code -2', async (never, expected) => {
    camera.refusal = new CameraRefused(never);
    // No clock advance is needed, since a refusal closes the screen before any interval starts.
    await expect(recognisePlateOnScreen(OPTIONS)).resolves.toEqual(expected);
    expect(screen()).toBeNull();
  });

  it('"取消" closes it with no plate', async () => {
    const result = recognisePlateOnScreen(OPTIONS);
    // Lets the camera finish opening, so the cancel meets a running interval.
    await vi.advanceTimersByTimeAsync(0);
    screen()!.querySelector('button')!.click();
    await expect(result).resolves.toEqual({ code: 0 });
    // Two more intervals pass; an interval left running would have uploaded a frame by then.
    await vi.advanceTimersByTimeAsync(1500 * 2);
    expect(uploadPlatePhoto).not.toHaveBeenCalled();
  });
});
