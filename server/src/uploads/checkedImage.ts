import { CommandFailed } from '../http/failures';
import { imageTypeOf } from './imageType';
import { readUpload, UPLOAD_PREFIX } from './storage';

/**
 * A picture path as a record keeps it: it must name an image the form-image upload stored, so a
 * record never points outside the upload folder or at a file that is not a picture. Empty stays empty.
 */
export async function checkedImagePath(dataDir: string, path: string, refusal: string): Promise<string> {
  if (!path) return path;
  const relative = path.replace(/^\//, '');
  const inUploads = relative.startsWith(`${UPLOAD_PREFIX}/`);
  const bytes = inUploads ? await readUpload(dataDir, relative.slice(UPLOAD_PREFIX.length + 1)) : null;
  if (!bytes || !imageTypeOf(bytes)) throw new CommandFailed(refusal);
  return relative;
}
