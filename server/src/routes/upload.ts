import { entityUploadPath, UploadPaths } from '@protocol/paths/upload';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_FILE_PART } from '@protocol/headers';
import type { Actions, UserContext } from '../http/actions';
import { AccessRefused, CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { storesOfUser } from '../stores/stores';
import { takeHit } from '../throttle/limits';
import { isSafeFileName } from '../uploads/fileName';
import { imageTypeOf } from '../uploads/imageType';
import { receiveImagePart } from '../uploads/receiveImage';
import { readUpload, storeUpload, UPLOAD_PREFIX } from '../uploads/storage';

/** Uploads one user may send; the pictures of a form or two a minute, never a flood. */
export const UPLOADS_PER_USER = { limit: 30, windowMs: 10 * 60_000 };
/** Uploads of one user held in memory at once: each holds up to the size cap until it is stored. */
export const UPLOADS_AT_ONCE = 2;

async function receiveImage(context: UserContext, area: string) {
  const { services, userId } = context;
  // Counted before the body is read, so a refused upload costs no memory.
  const wait = await takeHit(services.throttle, `upload:${userId}`, UPLOADS_PER_USER, services.now());
  if (wait > 0) throw new CommandFailed(`上传过于频繁,请${Math.ceil(wait / 60_000)}分钟后再试`);
  const { fileName, bytes } = await receiveImagePart(context, UPLOAD_FILE_PART);
  if (!isSafeFileName(fileName)) throw new CommandFailed('文件名不合法');
  const folder = await storeUpload(services.config.dataDir, area, fileName, bytes, services.now());
  return success(folder, '上传成功');
}

/**
 * Form-image uploads: `api/user/upload` and `api/<Entity>/upload` for each entity controller. The
 * app sends them without the store header, so any owner or staff member on the job in some store
 * may upload (the forms that follow check their own permissions); an account without a store may
 * not upload at all.
 */
export function uploadRoutes(actions: Actions, entityNames: readonly string[]): void {
  // Per server process, like the memory the uploads take.
  const inFlight = new Map<number, number>();
  async function oneAtATime(context: UserContext, area: string) {
    if ((await storesOfUser(context.services.db, context.userId)).length === 0) {
      throw new AccessRefused('请先选择门店');
    }
    const held = inFlight.get(context.userId) ?? 0;
    if (held >= UPLOADS_AT_ONCE) throw new CommandFailed('图片正在上传,请稍后再试');
    inFlight.set(context.userId, held + 1);
    try {
      return await receiveImage(context, area);
    } finally {
      const left = (inFlight.get(context.userId) ?? 1) - 1;
      if (left > 0) inFlight.set(context.userId, left);
      else inFlight.delete(context.userId);
    }
  }
  const backOfficeToo = { backOfficeToo: true };
  actions.user(UploadPaths.user, (context) => oneAtATime(context, 'User'), backOfficeToo);
  for (const name of entityNames)
    actions.user(entityUploadPath(name), (context) => oneAtATime(context, name), backOfficeToo);
}

/** Stored files, typed by their content and never sniffed by the browser. */
export function serveUploads(app: FastifyInstance, dataDir: string): void {
  app.get(`/${UPLOAD_PREFIX}/*`, async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    const bytes = await readUpload(dataDir, relative);
    const type = bytes && imageTypeOf(bytes);
    if (!bytes || !type) return reply.code(404).type('text/plain').send('not found');
    return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
