import type { FastifyInstance } from 'fastify';
import { UPLOAD_FILE_PART } from '@protocol/headers';
import type { Actions, UserContext } from '../http/actions';
import { CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { isSafeFileName } from '../uploads/fileName';
import { imageTypeOf } from '../uploads/imageType';
import { receiveImagePart } from '../uploads/receiveImage';
import { readUpload, storeUpload, UPLOAD_PREFIX } from '../uploads/storage';

async function receiveImage(context: UserContext, area: string) {
  const { fileName, bytes } = await receiveImagePart(context, UPLOAD_FILE_PART);
  if (!isSafeFileName(fileName)) throw new CommandFailed('文件名不合法');
  const { services } = context;
  const folder = await storeUpload(services.config.dataDir, area, fileName, bytes, services.now());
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
