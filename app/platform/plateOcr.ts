import { serviceSlot } from './service';

/** Options of one recognition, in the record the plate reader has always taken. */
export interface PlateOcrOptions {
  /** The reader's account lives on the server; these stay empty and are never sent. */
  secretId: string;
  secretKey: string;
  ocrType: 'carIdCard';
  /** Title of the camera screen. */
  navTitle: string;
}

/**
 * `code` 1: a plate was read, `data` is JSON text whose `Number` is the plate; -2: the camera was
 * refused, `never` when for good; any other code: no plate (cancelled or failed).
 */
export interface PlateOcrResult {
  code: number;
  data?: string;
  never?: boolean;
}

/** Shows a camera screen of its own and closes it with the result. */
export interface PlateOcrService {
  ocr(options: PlateOcrOptions): Promise<PlateOcrResult>;
}

export const PLATE_OCR_CODES = { read: 1, refused: -2, failed: -1, cancelled: 0 } as const;

export interface MemoryPlateOcr extends PlateOcrService {
  /** Results of the next recognitions, in order; a cancelled one when none is left. */
  results: PlateOcrResult[];
  calls: PlateOcrOptions[];
}

export function memoryPlateOcr(results: PlateOcrResult[] = []): MemoryPlateOcr {
  const service: MemoryPlateOcr = {
    results,
    calls: [],
    async ocr(options) {
      service.calls.push(options);
      return service.results.shift() ?? { code: PLATE_OCR_CODES.cancelled };
    },
  };
  return service;
}

// The camera screen loads on the first recognition only.
const slot = serviceSlot<PlateOcrService>(() => ({
  ocr: async (options) => (await import('./plateOcrScreen')).recognisePlateOnScreen(options),
}));
export const setPlateOcrService = slot.set;
export const recognisePlate = (options: PlateOcrOptions): Promise<PlateOcrResult> => slot.get().ocr(options);
