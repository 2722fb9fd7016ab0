import type { PlateRecognitionReply } from '@protocol/plates';
import { compressCameraPhoto } from '@app/platform/cameraPhoto';
import { http } from '@app/util/http';
import { uploadPlatePhoto } from '@app/util/plateUpload';

/** The recognition service takes photos up to this size. */
export const MAX_PLATE_PHOTO_BYTES = 204_800;
const QUALITIES = [80, 70, 60, 50, 40, 30, 20, 10];
export const COMPRESS_FAILED = '压缩图片失败';

/** Each attempt starts again from the photo as taken, 10 points lower, until one fits. */
export async function compressPhoto(photo: Blob): Promise<Blob> {
  for (const quality of QUALITIES) {
    const result = await compressCameraPhoto(photo, quality);
    if (result.size <= MAX_PLATE_PHOTO_BYTES) return result;
  }
  throw new Error(COMPRESS_FAILED);
}

/** Uploads the photo to the server this app talks to. */
export const uploadFilePromise = (photo: Blob): Promise<PlateRecognitionReply> =>
  uploadPlatePhoto(photo, http.ipAddress);
