import { nextTick, ref, type Ref } from 'vue';
import { closeToast } from 'vant';
import type { PlateRecognitionReply } from '@protocol/plates';
import { navigateTo } from '@app/framework';
import { takeCameraPhoto } from '@app/platform/cameraPhoto';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { toast } from '@app/platform/toast';
import { vehiclePageOf } from '@app/util/plateUpload';
import { compressPhoto, uploadFilePromise } from './plateScan';

export const PLATE_BANNER_TITLE = '相机权限及储存权限使用说明';
export const CAMERA_CONSENT_TEXT =
  '扫车牌[用于实现图片转文字服务(识别车牌)],使用过程中需要获取您的相机、麦克风、电话权限,若不同意请点击取消(将无法使用车牌识别功能)。';
const PLATE_PAGE = '/pages/shop/carPlateSearch';
const RECOGNISING_TOAST_MS = 50_000;

export const PLATE_TYPES = [
  { type: 1, name: '不是门店会员车辆' },
  { type: 2, name: '门店会员预约车辆' },
  { type: 3, name: '门店会员未预约车辆' },
] as const;

/** What the tab needs of the mounted recognition component. */
export interface CarPlateHandle {
  createCamera(): Promise<void>;
}

/**
 * The home tab's starters of the number-plate road: the camera consent, the recognition
 * component, the photo scan and the plate-type popup. No control of the tab shows them.
 */
export function usePlateRoad(ios: Ref<boolean>) {
  const cameraModel = ref(false);
  const showCarPlate = ref(false);
  const plateModel = ref(false);
  const showTip2 = ref(false);
  const carPlate = ref<CarPlateHandle>();

  // A refusal lasts until the tab is created again.
  if (storage().get(StorageKeys.showCameraModel) === -1) storage().remove(StorageKeys.showCameraModel);

  /** Mounting the component starts a recognition; once mounted, each call starts another. */
  async function scanCarNo(): Promise<void> {
    storage().set(StorageKeys.showCameraModel, 1);
    cameraModel.value = false;
    if (showCarPlate.value && carPlate.value) {
      await carPlate.value.createCamera();
      return;
    }
    showCarPlate.value = true;
    await nextTick();
  }

  function showCameraModel(): void {
    const answer = storage().get<number>(StorageKeys.showCameraModel);
    if (ios.value || answer === 1) void scanCarNo();
    else if (answer !== -1) cameraModel.value = true;
  }

  function cancelClick(): void {
    cameraModel.value = false;
    storage().set(StorageKeys.showCameraModel, -1);
  }

  function onPlate(type: number): void {
    plateModel.value = false;
    void navigateTo(`${PLATE_PAGE}?type=${type}`);
  }

  const closePlateModel = () => (plateModel.value = false);

  /** Photo scan: one camera photo, made small enough, recognised by the server. */
  async function showScan(): Promise<void> {
    const photo = await takeCameraPhoto();
    if (!photo) return;
    let small: Blob;
    try {
      small = await compressPhoto(photo);
    } catch (error) {
      console.warn('plate photo not compressed', error);
      return;
    }
    toast('正在识别车牌,请稍等', RECOGNISING_TOAST_MS);
    let reply: PlateRecognitionReply;
    try {
      reply = await uploadFilePromise(small);
    } catch {
      closeToast(true);
      toast('上传失败');
      return;
    }
    closeToast(true);
    if (reply.status !== true) {
      toast('未识别到车牌');
      return;
    }
    void navigateTo(vehiclePageOf(reply.carNo, reply.isMember));
  }

  return {
    cameraModel,
    showCarPlate,
    plateModel,
    showTip2,
    carPlate,
    scanCarNo,
    showCameraModel,
    cancelClick,
    onPlate,
    closePlateModel,
    showScan,
  };
}
