import type { UserContext } from '../http/actions';
import { CommandFailed } from '../http/failures';
import { imageTypeOf } from './imageType';

export interface ReceivedImage {
  fileName: string;
  bytes: Buffer;
}

function isTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

/** The one file part of a multipart upload, read into memory; refused unless it is a picture within the cap. */
export async function receiveImagePart(
  { request, services }: UserContext,
  partName: string,
): Promise<ReceivedImage> {
  const part = request.isMultipart() ? await request.file() : undefined;
  if (!part || part.fieldname !== partName) throw new CommandFailed('请选择要上传的图片');
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (error) {
    if (isTooLarge(error)) {
      throw new CommandFailed(`图片不能超过${Math.floor(services.config.uploadMaxBytes / 1024)}KB`);
    }
    throw error;
  }
  if (bytes.length === 0) throw new CommandFailed('请选择要上传的图片');
  if (!imageTypeOf(bytes)) throw new CommandFailed('只能上传图片文件');
  return { fileName: part.filename, bytes };
}
