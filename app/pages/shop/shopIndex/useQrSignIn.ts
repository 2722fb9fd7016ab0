/*
 * Takes a scanned code through to the back-office sign-in and turns the outcome into a toast. Both
 * entrances end in scanQRCode: scanClick, which outside iOS needs a granted camera permission
 * first, and loginClick, which records the consent and sends no store id. A scan without text and
 * a cancelled confirmation end silently.
 */
import { ref, type Ref } from 'vue';
import { requestCameraPermission, scanQrCode } from '@app/platform/qrScan';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { toast } from '@app/platform/toast';
import { storedStoreId } from '../storeChoice';
import { approveBackOffice, QR_EXPIRED, QR_INVALID, QR_SIGNED_IN, uuidOfScan } from './qrSignIn';

export const QR_BANNER_TITLE = '相机扫码权限申请说明';
export const QR_BANNER_TEXT =
  '用于扫码自动登录门店后台管理系统，需要获取您的相机权限及储存权限，若不同意请点击拒绝';
export const SCAN_LOGIN_CONSENT_TEXT = '扫码自动登录后台管理系统，需要获取您的相机权限,若不同意请点击取消。';

/** The home tab's sign-in of the back office by its QR code, with the camera explanation and consent. */
export function useQrSignIn(ios: Ref<boolean>) {
  const showTip = ref(false);
  const loginModel = ref(false);

  /** Scans the back office's code; `withStore` false sends no store id (the consent path). */
  async function scanQRCode(withStore = true): Promise<void> {
    const text = await scanQrCode();
    if (!text) return;
    const uuid = uuidOfScan(text);
    if (!uuid) {
      toast(QR_INVALID);
      return;
    }
    // The stored id is read after the scan, so it is the one current at sign-in. With withStore
    // false a success shows no toast, while a refusal still does.
    const outcome = await approveBackOffice(uuid, withStore ? storedStoreId() : undefined);
    if (outcome === 'refused') toast(QR_EXPIRED);
    else if (outcome === 'signedIn' && withStore) toast(QR_SIGNED_IN);
  }

  async function scanClick(): Promise<void> {
    if (ios.value) {
      await scanQRCode();
      return;
    }
    showTip.value = true;
    let granted = false;
    try {
      granted = (await requestCameraPermission()).data === 1;
    } catch (error) {
      console.warn('camera permission request failed', error);
    } finally {
      // Runs after a grant, a denial and a failed request alike; a failure leaves granted false,
      // so no scan follows.
      showTip.value = false;
    }
    if (granted) await scanQRCode();
  }

  function loginClick(): void {
    storage().set(StorageKeys.showLoginModel, 1);
    loginModel.value = false;
    void scanQRCode(false);
  }

  return { showTip, loginModel, scanQRCode, scanClick, loginClick };
}
