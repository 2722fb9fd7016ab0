import {
  CameraRefused,
  openCameraStream,
  type CameraFacing,
  type CameraStream,
} from '@app/platform/cameraStream';

/** What the preview element reports; the page only logs it. */
export interface LivePusherEvent {
  type: 'statechange' | 'netstatus' | 'error';
  detail: Record<string, unknown>;
}

/** Operations of the live preview element, in the browser on a video element. */
export interface LivePusherContext {
  start(): Promise<void>;
  stopPreview(): Promise<void>;
  startPreview(): Promise<void>;
  switchCamera(): Promise<void>;
  /** The current frame. */
  snapshot(): Promise<Blob>;
  /** Closes the camera; the element is done. */
  close(): void;
}

const SNAPSHOT_QUALITY = 80;

/**
 * The preview element stand-in: like the phone's pusher it starts on the camera facing the user,
 * and every operation waits for the one before it.
 */
export function createLivePusherContext(
  video: HTMLVideoElement,
  emit: (event: LivePusherEvent) => void,
): LivePusherContext {
  let facing: CameraFacing = 'user';
  let stream: CameraStream | undefined;
  let closed = false;
  let queue: Promise<unknown> = Promise.resolve();

  const queued = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = queue.then(operation);
    queue = next.catch(() => undefined);
    return next;
  };

  const open = async () => {
    if (closed) return;
    try {
      stream = await openCameraStream(video, facing);
      emit({ type: 'statechange', detail: { code: 'camera opened', facing } });
    } catch (error) {
      emit({
        type: 'error',
        detail: {
          errCode: error instanceof CameraRefused ? 'refused' : 'no camera',
          never: error instanceof CameraRefused && error.never,
        },
      });
      throw error;
    }
    if (closed) stream.stop();
  };
  const shut = () => {
    stream?.stop();
    stream = undefined;
  };

  return {
    start: () => queued(open),
    stopPreview: () =>
      queued(async () => {
        video.pause();
      }),
    startPreview: () =>
      queued(async () => {
        if (!stream) await open();
        await video.play().catch(() => undefined);
      }),
    switchCamera: () =>
      queued(async () => {
        facing = facing === 'user' ? 'environment' : 'user';
        if (stream) {
          shut();
          await open();
        }
      }),
    snapshot: () =>
      queued(async () => {
        if (!stream) throw new Error('preview not running');
        return stream.snapshot(SNAPSHOT_QUALITY);
      }),
    close() {
      closed = true;
      shut();
    },
  };
}
