import { UPLOAD_FILE_PART, RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import { globalState } from '@app/util/globalState';

const UPLOAD_TIMEOUT_MS = 60000;

export type UploadOutcome = { ok: true; folder: string } | { ok: false; message: string };

export const UPLOAD_FAILED = '上传失败';

/** Reads the upload reply: only a successful reply with a folder path gives one; anything else is a failure. */
export function readUploadReply(text: string): UploadOutcome {
  let reply: Partial<ActionReply>;
  try {
    reply = JSON.parse(text) as Partial<ActionReply>;
  } catch {
    return { ok: false, message: UPLOAD_FAILED };
  }
  if (reply?.status === false) return { ok: false, message: reply.message || UPLOAD_FAILED };
  if (typeof reply?.data !== 'string' || reply.data === '') return { ok: false, message: UPLOAD_FAILED };
  return { ok: true, folder: reply.data };
}

/**
 * Posts one picture as the multipart part "fileInput". Uploads bypass the HTTP client: they carry the app marker
 * and the access token (even when empty) and never the store header.
 */
export async function postImage(address: string, file: Blob, fileName: string): Promise<UploadOutcome> {
  const body = new FormData();
  body.append(UPLOAD_FILE_PART, file, fileName);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const reply = await fetch(address, {
      method: 'POST',
      body,
      headers: {
        [RequestHeaders.appMarker]: '1',
        [RequestHeaders.token]: globalState.getters.getToken() ?? '',
      },
      signal: abort.signal,
    });
    if (!reply.ok) return { ok: false, message: UPLOAD_FAILED };
    return readUploadReply(await reply.text());
  } catch {
    return { ok: false, message: UPLOAD_FAILED };
  } finally {
    clearTimeout(timer);
  }
}
