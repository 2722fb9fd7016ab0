import { RequestHeaders } from '@protocol/headers';
import { compressCameraPhoto } from '@app/platform/cameraPhoto';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';

/** The recognition service takes photos up to this size. */
export const MAX_PLATE_PHOTO_BYTES = 204_800;
const QUALITIES = [80, 70, 60, 50, 40, 30, 20, 10];
export const COMPRESS_FAILED = '压缩图片失败';
/** The reply is read a little after the upload finished. */
const READ_REPLY_AFTER_MS = 100;

/** Each attempt starts again from the photo as taken, 10 points lower, until one fits. */
export async function compressPhoto(photo: Blob): Promise<Blob> {
  for (const quality of QUALITIES) {
    const result = await compressCameraPhoto(photo, quality);
    if (result.size <= MAX_PLATE_PHOTO_BYTES) return result;
  }
  throw new Error(COMPRESS_FAILED);
}

export interface PlateRecognitionReply {
  status: boolean;
  carNo?: string;
  isMember?: number | string;
}

/** Uploads the photo in the part "files"; rejects when the upload fails. */
export async function uploadFilePromise(photo: Blob): Promise<PlateRecognitionReply> {
  const storeId = storage().get<string | number | null>(StorageKeys.serviceId);
  const form = new FormData();
  form.append('files', photo, 'plate.jpg');
  const reply = await fetch(`${http.ipAddress}api/carNo/get`, {
    method: 'POST',
    headers: {
      [RequestHeaders.store]: storeId === undefined || storeId === null ? 'null' : String(storeId),
      [RequestHeaders.appMarker]: '1',
      [RequestHeaders.token]: globalState.getters.getToken(),
    },
    body: form,
  });
  const text = await reply.text();
  await new Promise((resolve) => setTimeout(resolve, READ_REPLY_AFTER_MS));
  try {
    return JSON.parse(text) as PlateRecognitionReply;
  } catch {
    return { status: false };
  }
}
