import { serverAddress } from '@app/util/serverAddress';
import type { ImageRecord } from './types';
import type { UploadOutcome } from './uploadRequest';

/** A picture as the upload control reports it. */
export interface PickedPicture {
  file?: File;
  /** Local address of the picture for its thumbnail. */
  url?: string;
  name?: string;
  thumb?: string;
  [member: string]: unknown;
}

export interface UploadDeps {
  baseAddress: string;
  post(address: string, file: Blob, fileName: string): Promise<UploadOutcome>;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

/** The uploading mark stays a moment after the reply, so even a quick upload is seen to finish. */
export const FINISH_DELAY_MS = 500;

/**
 * Names the server may store unchanged: the stored value is the reply's folder followed by this very name,
 * so a name the server would have to rewrite (blanks, non-ASCII) is replaced by a generated one.
 */
export function uploadName(picture: PickedPicture, index: number, now = Date.now()): string {
  const own =
    picture.name || picture.file?.name || picture.thumb?.slice(picture.thumb.lastIndexOf('/') + 1) || '';
  if (/^[A-Za-z0-9_.-]+$/.test(own) && !own.startsWith('.')) return own;
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(own)?.[1]?.toLowerCase() ?? 'jpg';
  return `img_${now}_${index}.${extension}`;
}

/**
 * Appends one "上传中" placeholder per picture at once, then uploads them one after another. Each placeholder is
 * replaced by its own finished record wherever it stands by then, so deletions and a second pick running beside
 * this one never make a picture land in another's place. A failed picture leaves the list with a toast.
 */
export async function uploadPictures(
  list: ImageRecord[],
  pictures: PickedPicture[],
  uploadPath: string | undefined,
  deps: UploadDeps,
): Promise<void> {
  if (!uploadPath) {
    deps.toast('未配置好url');
    return;
  }
  const placeholders = pictures.map((picture) => {
    const placeholder: ImageRecord = {
      ...picture,
      url: picture.url ?? '',
      status: 'uploading',
      message: '上传中',
    };
    list.push(placeholder);
    return placeholder;
  });
  for (const [index, picture] of pictures.entries()) {
    const placeholder = placeholders[index];
    const name = uploadName(picture, index);
    const outcome = picture.file
      ? await deps.post(serverAddress(deps.baseAddress, uploadPath), picture.file, name)
      : ({ ok: false, message: '上传失败' } as const);
    if (outcome.ok) await deps.wait(FINISH_DELAY_MS);
    const position = list.indexOf(placeholder);
    if (position < 0) continue; // deleted by the user while uploading
    if (!outcome.ok) {
      list.splice(position, 1);
      deps.toast(outcome.message);
      continue;
    }
    const stored = outcome.folder + name;
    list.splice(position, 1, {
      ...placeholder,
      status: 'success',
      message: '',
      url: deps.baseAddress + stored,
      orginUrl: stored,
    });
  }
}
