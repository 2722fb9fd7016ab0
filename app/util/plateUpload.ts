import { RequestHeaders } from '@protocol/headers';
import { PlatePaths } from '@protocol/paths';
import { PLATE_PHOTO_PART, type PlateRecognitionReply } from '@protocol/plates';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { globalState } from '@app/util/globalState';
import { serverAddress } from '@app/util/serverAddress';

/** The reply is read a little after the upload finished. */
const READ_REPLY_AFTER_MS = 100;

/**
 * Sends a plate photo to the server's reader at `baseAddress`, past the HTTP
 * client: its loading indicator and sign-in rules do not apply. Rejects when the upload fails; a
 * body that is no JSON counts as no plate.
 */
export async function uploadPlatePhoto(photo: Blob, baseAddress: string): Promise<PlateRecognitionReply> {
  const storeId = storage().get<string | number | null>(StorageKeys.serviceId);
  const form = new FormData();
  form.append(PLATE_PHOTO_PART, photo, 'plate.jpg');
  const reply = await fetch(serverAddress(baseAddress, PlatePaths.recognise), {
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
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as PlateRecognitionReply) : { status: false };
  } catch {
    return { status: false };
  }
}

/** The vehicle page of a recognised plate; the plate starts with a Chinese character, so it is encoded. */
export function vehiclePageOf(carNo: unknown, isMember: unknown): string {
  const text = (value: unknown) =>
    encodeURIComponent(value === undefined || value === null ? '' : String(value));
  return `/pages/shop/carPlateSearch?carNo=${text(carNo)}&isMember=${text(isMember)}`;
}
