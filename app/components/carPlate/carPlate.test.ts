/*
 * Mounts the plate recognition component on in-memory recognition and modal services and checks
 * how it reacts to each result. Recognition starts on mounting, so the helper installs both
 * services first and then lets pending promises finish. Cases read the recorded calls, the modals
 * shown and the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { memoryModal, setModalService, type MemoryModal } from '@app/platform/modal';
import { memoryPlateOcr, setPlateOcrService, type PlateOcrResult } from '@app/platform/plateOcr';
import CarPlate from './carPlate.vue';

// Replaces the framework module for the component too, so its navigateTo calls land on the mock
// checked here.
vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

let modal: MemoryModal;

async function mounted(results: PlateOcrResult[], answer: MemoryModal['answer'] = 'confirm') {
  const ocr = memoryPlateOcr(results);
  setPlateOcrService(ocr);
  modal = memoryModal(answer);
  setModalService(modal);
  mount(CarPlate);
  await flushPromises();
  return ocr;
}

// The mock is shared by the cases; without clearing, the "exactly once" and "not called" checks
// would count earlier navigation.
beforeEach(() => vi.mocked(navigateTo).mockClear());

describe('the plate recognition component', () => {
  it('starts a recognition when mounted, with no secrets in it, and opens the vehicle page of the plate read', async () => {
    const ocr = await mounted([{ code: 1, data: JSON.stringify({ Number: 'A12345' }) }]);
    expect(ocr.calls).toEqual([{ secretId: '', secretKey: '', ocrType: 'carIdCard', navTitle: '车牌识别' }]);
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/shop/carPlateSearch?carNo=A12345&isMember=1');
  });

  it('refused for good: "前往设置" shows where the browser keeps the permission, and no new recognition starts', async () => {
    const ocr = await mounted([{ code: -2, never: true }]);
    expect(modal.shown.map((shown) => [shown.title, shown.confirmText])).toEqual([
      ['权限受限', '前往设置'],
      ['开启相机权限', '知道了'],
    ]);
    // Both modals were confirmed, the helper's default answer, yet the only call is the one made
    // on mounting.
    expect(ocr.calls).toHaveLength(1);
  });

  it('a plain refusal confirmed with "确认" starts a new recognition; cancelled, nothing follows', async () => {
    // The second result serves the repeated recognition.
    const again = await mounted([{ code: -2, never: false }, { code: 0 }]);
    expect(modal.shown[0]).toMatchObject({
      title: '权限受限',
      content: '您拒绝了一些权限，可能导致该服务无法正常使用，请授予！',
      confirmText: '确认',
    });
    expect(again.calls).toHaveLength(2);

    // Mounting again installs a new recogniser, so its count starts from zero.
    const cancelled = await mounted([{ code: -2, never: false }], 'cancel');
    expect(cancelled.calls).toHaveLength(1);
  });

  it('a failure shows nothing and opens nothing', async () => {
    await mounted([{ code: -1 }]);
    expect(modal.shown).toEqual([]);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
