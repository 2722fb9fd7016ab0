import { ref } from 'vue';
import { closeToast } from 'vant';
import type { PlateRecognitionReply } from '@protocol/plates';
import { navigateTo } from '@app/framework';
import { toast } from '@app/platform/toast';
import { uploadPlatePhoto, vehiclePageOf } from '@app/util/plateUpload';

export const RECOGNISING = '正在识别车牌,请稍等';
export const NOT_RECOGNISED = '未识别到车牌';
/** Uploads without a plate after which the loop stops until the page is tapped. */
export const MAX_UPLOADS_WITHOUT_PLATE = 10;

export interface PlateCaptureOptions {
  intervalMs: number;
  /** How long the "recognising" toast may stay up. */
  toastMs: number;
  /** The picture to read; rejects when none could be taken. */
  takePicture(): Promise<Blob>;
  /** Told when taking a picture failed; the next tick tries again. */
  onPictureFailed(error: unknown): void;
  /** The server address the upload goes to, ending in "/". */
  baseAddress(): string;
  /** Told when the upload itself failed. */
  onUploadFailed(): void;
}

/**
 * The capture loop of the camera pages: a picture every interval while no upload runs, uploaded
 * to the server's reader until a plate comes back, which opens the vehicle page. `stop` ends the
 * loop and drops the reply of an upload under way, so a page that is gone neither uploads nor opens.
 */
export function usePlateCapture(options: PlateCaptureOptions) {
  const count = ref(0);
  const isLoading = ref(false);
  /** The loop gave up after too many uploads without a plate. */
  const gaveUp = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  // Each start is a new run; a reply that comes back to an older run is dropped.
  let run = 0;

  const running = () => timer !== undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    run += 1;
    if (isLoading.value) closeToast(true);
    isLoading.value = false;
  }

  async function uploadImg(picture: Blob, ofRun: number): Promise<void> {
    toast(RECOGNISING, options.toastMs);
    count.value += 1;
    let reply: PlateRecognitionReply;
    try {
      reply = await uploadPlatePhoto(picture, options.baseAddress());
    } catch {
      if (ofRun !== run) return;
      closeToast(true);
      isLoading.value = false;
      options.onUploadFailed();
      return;
    }
    if (ofRun !== run) return;
    closeToast(true);
    isLoading.value = false;
    if (reply.status === true) {
      stop();
      void navigateTo(vehiclePageOf(reply.carNo, reply.isMember));
    } else if (count.value > MAX_UPLOADS_WITHOUT_PLATE) {
      stop();
      gaveUp.value = true;
      toast(NOT_RECOGNISED);
    }
  }

  async function tick(ofRun: number): Promise<void> {
    if (isLoading.value || ofRun !== run) return;
    // Busy from the moment the picture is asked for, so a slow camera never takes two.
    isLoading.value = true;
    let picture: Blob;
    try {
      picture = await options.takePicture();
    } catch (error) {
      if (ofRun === run) isLoading.value = false;
      options.onPictureFailed(error);
      return;
    }
    if (ofRun !== run) return;
    await uploadImg(picture, ofRun);
  }

  /** Starts the loop unless it runs; a new start counts its uploads from nought. */
  function start(): void {
    if (running()) return;
    run += 1;
    const ofRun = run;
    count.value = 0;
    gaveUp.value = false;
    timer = setInterval(() => void tick(ofRun), options.intervalMs);
  }

  return { count, isLoading, gaveUp, running, start, stop };
}
