import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import {
  memoryCameraStream,
  setCameraStreamService,
  type MemoryCameraStream,
} from '@app/platform/cameraStream';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { memorySystemInfo, setSystemInfoService } from '@app/platform/systemInfo';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { setDebugSink } from '@app/util/debugLog';
import { uploadPlatePhoto } from '@app/util/plateUpload';
import ShopTakeImgApp from './shopTakeImg_app.vue';

const hooks: Record<string, Array<() => void>> = {};
const hook = (name: string) => (run: () => void) => void (hooks[name] ??= []).push(run);
vi.mock('@app/framework', () => ({
  onLoad: (run: () => void) => run(),
  onReady: (run: () => void) => hook('ready')(run),
  onUnload: (run: () => void) => hook('unload')(run),
  navigateTo: vi.fn(async () => {}),
}));
vi.mock('@app/util/plateUpload', async (original) => ({
  ...(await original<typeof import('@app/util/plateUpload')>()),
  uploadPlatePhoto: vi.fn(async () => ({ status: false })),
}));

let camera: MemoryCameraStream;
let toasts: MemoryToast;

async function readyPage() {
  for (const name of Object.keys(hooks)) delete hooks[name];
  const page = mount(ShopTakeImgApp);
  hooks.ready.forEach((run) => run());
  await flushPromises();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  storage().set(StorageKeys.ipAddress, 'http://stored/');
  setSystemInfoService(memorySystemInfo({ windowWidth: 390, windowHeight: 844 }));
  camera = memoryCameraStream();
  setCameraStreamService(camera);
  toasts = memoryToast();
  setToastService(toasts);
  setDebugSink(() => {});
  vi.mocked(uploadPlatePhoto).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the natively rendered camera page', () => {
  it('takes its first snapshot one interval after the 500 ms wait that follows ready, on the back camera, and uploads to the stored address', async () => {
    const page = await readyPage();
    expect(page.vm.windowWidth).toBe(390);
    await vi.advanceTimersByTimeAsync(500 + 4000 - 1);
    expect(camera.snapshots).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.snapshots).toBe(1);
    expect(camera.facings).toEqual(['user', 'environment']);
    expect(vi.mocked(uploadPlatePhoto).mock.calls[0][1]).toBe('http://stored/');
  });

  it('stops its loop and its camera when unloaded', async () => {
    await readyPage();
    await vi.advanceTimersByTimeAsync(4500);
    hooks.unload.forEach((run) => run());
    await vi.advanceTimersByTimeAsync(4000 * 3);
    expect(camera.snapshots).toBe(1);
    expect(camera.stopped).toBe(camera.opened);
  });

  it('shows a failed snapshot as "4:" and the error, and tries again at the next tick', async () => {
    await readyPage();
    camera.failSnapshots = true;
    await vi.advanceTimersByTimeAsync(4500);
    expect(toasts.shown.map((shown) => shown.title)).toEqual(['4:{"errMsg":"frame lost"}']);
    camera.failSnapshots = false;
    await vi.advanceTimersByTimeAsync(4000);
    expect(camera.snapshots).toBe(1);
    expect(uploadPlatePhoto).toHaveBeenCalledOnce();
  });
});
