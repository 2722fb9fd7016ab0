import type { FastifyInstance } from 'fastify';
import { UPLOAD_FILE_PART } from '@protocol/headers';
import type { Actions, UserContext } from '../http/actions';
import { CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { isSafeFileName } from '../uploads/fileName';
import { imageTypeOf } from '../uploads/imageType';
import { readUpload, storeUpload, UPLOAD_PREFIX } from '../uploads/storage';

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

async function receiveImage({ request, services }: UserContext, area: string) {
  let part: Awaited<ReturnType<typeof request.file>>;
  let bytes: Buffer;
  try {
    part = await request.file();
    if (!part || part.fieldname !== UPLOAD_FILE_PART) throw new CommandFailed('请选择要上传的图片');
    bytes = await part.toBuffer();
  } catch (error) {
    if (isTooLarge(error)) {
      throw new CommandFailed(`图片不能超过${Math.floor(services.config.uploadMaxBytes / 1024)}KB`);
    }
    if (error instanceof CommandFailed || !isMalformed(error)) throw error;
    throw new CommandFailed(MALFORMED_UPLOAD);
  }
  if (!isSafeFileName(part.filename)) throw new CommandFailed('文件名不合法');
  if (!imageTypeOf(bytes)) throw new CommandFailed('只能上传图片文件');
  const folder = await storeUpload(services.config.dataDir, area, part.filename, bytes, services.now());
  return success(folder, '上传成功');
}

/** Form-image uploads: `api/user/upload` and `api/<Entity>/upload` for each entity controller. */
export function uploadRoutes(actions: Actions, entityNames: readonly string[]): void {
  actions.user('/api/user/upload', (context) => receiveImage(context, 'User'));
  for (const name of entityNames)
    actions.user(`/api/${name}/upload`, (context) => receiveImage(context, name));
}

/** Stored files, typed by their content and never sniffed by the browser. */
export function serveUploads(app: FastifyInstance, dataDir: string): void {
  app.get(`/${UPLOAD_PREFIX}/*`, async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    const bytes = await readUpload(dataDir, relative);
    const type = bytes && imageTypeOf(bytes);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!bytes || !type) return reply.code(404).type('text/plain').send('not found');
    return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
