/*
 * Builds a full-screen camera view and sends frames to the server until one yields a plate.
 * `recognisePlateOnScreen` opens the camera, then an interval runs `tick`, which takes a snapshot
 * and passes it to `plateOf`. A plate, the cancel button and a camera that does not open all end
 * in `finish`, which tears the screen down and resolves the promise.
 */
import { http } from '@app/util/http';
import { uploadPlatePhoto } from '@app/util/plateUpload';
import { CameraRefused, openCameraStream, type CameraStream } from './cameraStream';
import { PLATE_OCR_CODES, type PlateOcrOptions, type PlateOcrResult } from './plateOcr';

/** A frame goes to the reader this often while no reading is under way. */
const FRAME_EVERY_MS = 1500;
/**
 * JPEG quality on the 1 to 100 scale that `snapshot` expects.
 */
const FRAME_QUALITY = 85;

function screen(title: string) {
  const root = document.createElement('div');
  root.className = 'plate-ocr';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', title);
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000;color:#fff;';
  const bar = document.createElement('header');
  bar.style.cssText = 'position:relative;display:flex;align-items:center;justify-content:center;height:44px;';
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = '取消';
  back.style.cssText =
    'position:absolute;left:8px;padding:6px 12px;border:0;background:transparent;color:#fff;font-size:15px;';
  const heading = document.createElement('h1');
  heading.textContent = title;
  heading.style.cssText = 'margin:0;font-size:17px;font-weight:500;';
  bar.append(back, heading);
  const video = document.createElement('video');
  video.style.cssText = 'flex:1;width:100%;min-height:0;object-fit:cover;';
  const hint = document.createElement('p');
  hint.textContent = '请将车牌置于画面中央';
  hint.style.cssText = 'margin:16px 0 32px;text-align:center;font-size:14px;';
  root.append(bar, video, hint);
  document.body.append(root);
  return { root, video, back };
}

async function plateOf(photo: Blob): Promise<string | null> {
  try {
    const reply = await uploadPlatePhoto(photo, http.ipAddress);
    // A success without a plate number counts as no reading, so the loop goes on.
    return reply.status === true && reply.carNo ? String(reply.carNo) : null;
  } catch {
    // A failed upload is retried with the next frame.
    return null;
  }
}

/** Our own camera screen: the back camera, frames read by the server, closed with the result. */
export function recognisePlateOnScreen(options: PlateOcrOptions): Promise<PlateOcrResult> {
  const { root, video, back } = screen(options.navTitle);
  return new Promise((resolve) => {
    let camera: CameraStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let done = false;
    let reading = false;
    const finish = (result: PlateOcrResult) => {
      // The first result wins: a plate that arrives after a cancel is dropped, and the camera
      // isn't stopped twice.
      if (done) return;
      done = true;
      // Also reached before the camera has opened, when `timer` and `camera` are still undefined;
      // both steps then do nothing.
      clearInterval(timer);
      camera?.stop();
      root.remove();
      resolve(result);
    };
    back.addEventListener('click', () => finish({ code: PLATE_OCR_CODES.cancelled }));
    const tick = async () => {
      // Skips the beat while an upload is under way. One that takes 4000 ms lets two beats pass,
      // so frames don't pile up on a slow network.
      if (reading || done || !camera) return;
      reading = true;
      try {
        const plate = await plateOf(await camera.snapshot(FRAME_QUALITY));
        if (plate) finish({ code: PLATE_OCR_CODES.read, data: JSON.stringify({ Number: plate }) });
      } catch (error) {
        // A snapshot fails, for example, while the video has no frame yet; the next beat tries
        // again.
        console.warn('camera frame not taken', error);
      } finally {
        // Has to run after a failure as well, or no further frame would ever be sent.
        reading = false;
      }
    };
    openCameraStream(video).then(
      (opened) => {
        camera = opened;
        // The user may cancel while the browser is still asking for permission. `finish` had no
        // camera to stop then, so a late one is stopped here, or it would stay on.
        if (done) opened.stop();
        else timer = setInterval(() => void tick(), FRAME_EVERY_MS);
      },
      (error: unknown) => {
        // A refusal keeps its own code and `never` flag so that the caller can explain it; other
        // errors count as a plain failure.
        if (error instanceof CameraRefused) finish({ code: PLATE_OCR_CODES.refused, never: error.never });
        else {
          console.warn('camera could not start', error);
          finish({ code: PLATE_OCR_CODES.failed });
        }
      },
    );
  });
}
