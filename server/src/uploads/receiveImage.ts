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

/** The multipart reader's own refusals carry an HTTP status; a body it cannot read at all carries none. */
function isMalformed(error: unknown): boolean {
  return !(typeof error === 'object' && error !== null && 'statusCode' in error);
}

const MALFORMED_UPLOAD = '上传内容格式不正确';

/** The one file part of a multipart upload, read into memory; refused unless it is a picture within the cap. */
export async function receiveImagePart(
  { request, services }: UserContext,
  partName: string,
): Promise<ReceivedImage> {
  let part: Awaited<ReturnType<typeof request.file>>;
  let bytes: Buffer;
  try {
    part = request.isMultipart() ? await request.file() : undefined;
    if (!part || part.fieldname !== partName) throw new CommandFailed('请选择要上传的图片');
    bytes = await part.toBuffer();
  } catch (error) {
    if (isTooLarge(error)) {
      throw new CommandFailed(`图片不能超过${Math.floor(services.config.uploadMaxBytes / 1024)}KB`);
    }
    if (error instanceof CommandFailed || !isMalformed(error)) throw error;
    throw new CommandFailed(MALFORMED_UPLOAD);
  }
  if (bytes.length === 0) throw new CommandFailed('请选择要上传的图片');
  if (!imageTypeOf(bytes)) throw new CommandFailed('只能上传图片文件');
  return { fileName: part.filename, bytes };
}
