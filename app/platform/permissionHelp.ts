import { showModal } from './modal';

const REFUSED_TITLE = '权限受限';

/**
 * A web page cannot open the phone's settings: this tells, in our own words, where the browser
 * keeps the camera permission of a site.
 */
export async function showCameraPermissionHelp(): Promise<void> {
  await showModal({
    title: '开启相机权限',
    content:
      '请点按浏览器地址栏旁的网站信息图标(锁形或圆圈i),在"权限"或"网站设置"中将"相机"改为"允许",然后回到本页重试。',
    showCancel: false,
    confirmText: '知道了',
  });
}

async function confirmed(content: string, confirmText: string): Promise<boolean> {
  try {
    return (await showModal({ title: REFUSED_TITLE, content, showCancel: true, confirmText })).confirm;
  } catch {
    return false;
  }
}

/**
 * The dialog after a refused camera. Refused for good: "前往设置" shows where to allow it, and
 * false comes back. A plain refusal: "确认" answers true, so the caller asks for the camera again.
 */
export async function explainCameraRefusal(never: boolean): Promise<boolean> {
  if (never) {
    if (await confirmed('您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！', '前往设置')) {
      await showCameraPermissionHelp();
    }
    return false;
  }
  return confirmed('您拒绝了一些权限，可能导致该服务无法正常使用，请授予！', '确认');
}
