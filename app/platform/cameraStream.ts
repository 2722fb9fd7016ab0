import { serviceSlot } from './service';

/** The camera could not be opened because the user refused it; `never`: refused for good. */
export class CameraRefused extends Error {
  override readonly name = 'CameraRefused';
  constructor(readonly never: boolean) {
    super('camera refused');
  }
}

/** A live camera picture shown in a video element. */
export interface CameraStream {
  /** The current frame as a JPEG at the given quality (1 to 100). */
  snapshot(quality: number): Promise<Blob>;
  stop(): void;
}

/** The camera on the back of the phone, or the one facing the user. */
export type CameraFacing = 'environment' | 'user';

export interface CameraStreamService {
  /** Shows the camera in the element; rejects with `CameraRefused` when the user said no. */
  open(video: HTMLVideoElement, facing?: CameraFacing): Promise<CameraStream>;
}

const constraintsOf = (facing: CameraFacing): MediaStreamConstraints => ({
  video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
});

/** Whether the browser keeps the refusal: then only its site settings can grant the camera. */
async function refusedForGood(): Promise<boolean> {
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state.state === 'denied';
  } catch {
    return false;
  }
}

function frameOf(video: HTMLVideoElement, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return Promise.reject(new Error('no camera frame yet'));
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no camera frame'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

async function browserOpen(
  video: HTMLVideoElement,
  facing: CameraFacing = 'environment',
): Promise<CameraStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no camera access');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia(constraintsOf(facing));
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      throw new CameraRefused(await refusedForGood());
    }
    throw error;
  }
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.srcObject = stream;
  await video.play().catch(() => {
    // Autoplay of a muted stream is allowed; a refusal only delays the first frame.
  });
  return {
    snapshot: (quality) => frameOf(video, quality),
    stop() {
      stream.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
    },
  };
}

export interface MemoryCameraStream extends CameraStreamService {
  /** Set to refuse the next opens. */
  refusal: CameraRefused | null;
  /** Set to make the next snapshots fail. */
  failSnapshots: boolean;
  opened: number;
  /** The facing of each open, in order. */
  facings: CameraFacing[];
  stopped: number;
  snapshots: number;
}

/** A camera whose frames are the given picture. */
export function memoryCameraStream(
  frame: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
): MemoryCameraStream {
  const camera: MemoryCameraStream = {
    refusal: null,
    failSnapshots: false,
    opened: 0,
    facings: [],
    stopped: 0,
    snapshots: 0,
    async open(_video, facing = 'environment') {
      if (camera.refusal) throw camera.refusal;
      camera.opened += 1;
      camera.facings.push(facing);
      return {
        snapshot: async () => {
          if (camera.failSnapshots) throw new Error('frame lost');
          camera.snapshots += 1;
          return frame;
        },
        stop: () => void (camera.stopped += 1),
      };
    },
  };
  return camera;
}

const slot = serviceSlot<CameraStreamService>(() => ({ open: browserOpen }));
export const setCameraStreamService = slot.set;
export const openCameraStream = (video: HTMLVideoElement, facing?: CameraFacing): Promise<CameraStream> =>
  slot.get().open(video, facing);
