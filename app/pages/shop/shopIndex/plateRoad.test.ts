import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { setCameraPhotoService } from '@app/platform/cameraPhoto';
import { memoryPlateOcr, setPlateOcrService, type MemoryPlateOcr } from '@app/platform/plateOcr';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { memorySystemInfo, setSystemInfoService } from '@app/platform/systemInfo';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { uploadPlatePhoto } from '@app/util/plateUpload';
import ShopIndex from '../shopIndex.vue';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => ({
  http: { get: vi.fn(async () => []), post: vi.fn(), ipAddress: 'https://shop.example/' },
}));
vi.mock('@app/util/plateUpload', async (original) => ({
  ...(await original<typeof import('@app/util/plateUpload')>()),
  uploadPlatePhoto: vi.fn(),
}));

let ocr: MemoryPlateOcr;
let toasts: MemoryToast;

type Tab = { showCameraModel(): void; showScan(): Promise<void> };

async function tab(): Promise<Tab> {
  const wrapper = await mountPage(ShopIndex);
  return wrapper.vm as unknown as Tab;
}

beforeEach(() => {
  useStorage(memoryStorage());
  setSystemInfoService(memorySystemInfo({ platform: 'android', osName: 'android' }));
  ocr = memoryPlateOcr();
  setPlateOcrService(ocr);
  toasts = memoryToast();
  setToastService(toasts);
  setCameraPhotoService({ take: async () => new Blob(['photo']), compress: async (photo) => photo });
  vi.mocked(navigateTo).mockClear();
  vi.mocked(http.get).mockResolvedValue([]);
  vi.mocked(uploadPlatePhoto).mockReset();
});

describe('the plate starters of the home tab', () => {
  it('a consent given before mounts the recognition component, which recognises at once; the next start recognises again', async () => {
    storage().set(StorageKeys.showCameraModel, 1);
    const home = await tab();
    home.showCameraModel();
    await flushPromises();
    expect(ocr.calls).toHaveLength(1);
    home.showCameraModel();
    await flushPromises();
    expect(ocr.calls).toHaveLength(2);
  });

  it('the photo scan opens the vehicle page of the plate read, or says why not', async () => {
    const home = await tab();
    vi.mocked(uploadPlatePhoto).mockResolvedValueOnce({ status: true, carNo: '沪A12345', isMember: 0 });
    await home.showScan();
    expect(vi.mocked(uploadPlatePhoto).mock.calls[0][1]).toBe('https://shop.example/');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(
      `/pages/shop/carPlateSearch?carNo=${encodeURIComponent('沪A12345')}&isMember=0`,
    );

    vi.mocked(uploadPlatePhoto).mockResolvedValueOnce({ status: false });
    await home.showScan();
    vi.mocked(uploadPlatePhoto).mockRejectedValueOnce(new TypeError('offline'));
    await home.showScan();
    expect(toasts.shown.map((shown) => shown.title)).toEqual([
      '正在识别车牌,请稍等',
      '正在识别车牌,请稍等',
      '未识别到车牌',
      '正在识别车牌,请稍等',
      '上传失败',
    ]);
  });
});
