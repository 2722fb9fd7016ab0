import { serviceSlot } from './service';

/** `data` 1: the camera may be used; anything else: refused. */
export interface PermissionAnswer {
  data: number;
}

/** The phone's code scanner. `scan` resolves with the text read, or null when cancelled or failed. */
export interface QrScanService {
  requestCameraPermission(): Promise<PermissionAnswer>;
  scan(): Promise<string | null>;
}

export interface MemoryQrScan extends QrScanService {
  /** Answer of the next permission requests. */
  permission: number;
  /** Texts the next scans read, in order; null stands for a cancelled scan. */
  texts: (string | null)[];
  scans: number;
}

export function memoryQrScan(texts: (string | null)[] = [], permission = 1): MemoryQrScan {
  const service: MemoryQrScan = {
    permission,
    texts,
    scans: 0,
    requestCameraPermission: async () => ({ data: service.permission }),
    scan: async () => {
      service.scans += 1;
      return service.texts.shift() ?? null;
    },
  };
  return service;
}

// The camera scanner pulls in the decoder; it loads on the first scan only.
const slot = serviceSlot<QrScanService>(() => ({
  requestCameraPermission: async () => (await import('./qrScanner')).requestCameraPermission(),
  scan: async () => (await import('./qrScanner')).scanWithCamera(),
}));
export const setQrScanService = slot.set;

export const requestCameraPermission = (): Promise<PermissionAnswer> => slot.get().requestCameraPermission();
export const scanQrCode = (): Promise<string | null> => slot.get().scan();
