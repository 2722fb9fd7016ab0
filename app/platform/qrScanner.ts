/*
 * Reads a code with the browser's camera through ZXing. The permission request opens a stream only
 * to learn the answer and then stops its tracks. A scan covers the page with an overlay, hands its
 * video element to the reader and ends in `finish`, which the decoder, the cancel button and a
 * failed start all share.
 */
import { BrowserQRCodeReader, type IScannerControls } from '@zxing/browser';
import type { PermissionAnswer } from './qrScan';

const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

/** Asks the browser for the camera once; the stream is closed again at once. */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  // Browsers leave `mediaDevices` out on pages without a secure context, so the answer there is 0
  // and no prompt appears.
  if (!navigator.mediaDevices?.getUserMedia) return { data: 0 };
  try {
    const stream = await navigator.mediaDevices.getUserMedia(CAMERA);
    stream.getTracks().forEach((track) => track.stop());
    return { data: 1 };
  } catch (error) {
    // Only a refusal becomes -1. Another error, such as NotFoundError on a device without a
    // camera, is thrown on to the caller.
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      return { data: -1 };
    }
    throw error;
  }
}

function overlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.className = 'qr-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '扫码');
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;background:#000;';
  const video = document.createElement('video');
  // Without this attribute an iPhone may play the video in its own full-screen player, over the
  // cancel button.
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'width:100%;max-width:480px;max-height:70vh;object-fit:cover;';
  const hint = document.createElement('p');
  hint.textContent = '将二维码放入框内,即可自动扫描';
  hint.style.cssText = 'margin:16px 0;color:#fff;font-size:14px;';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.style.cssText =
    'padding:8px 32px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:15px;';
  root.append(video, hint, cancel);
  document.body.append(root);
  return { root, video, cancel };
}

/**
 * Shows the camera full screen and decodes frames until a code is read (its text), the user
 * cancels (null), or the camera cannot start (null, logged).
 */
export function scanWithCamera(): Promise<string | null> {
  const { root, video, cancel } = overlay();
  return new Promise((resolve) => {
    let controls: IScannerControls | undefined;
    let done = false;
    const finish = (text: string | null) => {
      // The first outcome wins: a code read just after a cancel must not run the clean-up again.
      if (done) return;
      done = true;
      controls?.stop();
      root.remove();
      resolve(text);
    };
    cancel.addEventListener('click', () => finish(null));
    new BrowserQRCodeReader()
      .decodeFromConstraints(CAMERA, video, (result) => {
        // The callback also runs for frames in which no code was found, and then `result` is
        // undefined.
        if (result) finish(result.getText());
      })
      .then((started) => {
        controls = started;
        // On a cancel during start-up `finish` had no controls to stop yet, so the camera is
        // released here.
        if (done) started.stop();
      })
      .catch((error: unknown) => {
        console.warn('camera scan could not start', error);
        finish(null);
      });
  });
}
