import { imageTypeOf } from './imageType';
import { readUpload, UPLOAD_PREFIX } from './storage';

/**
 * The stored form of a picture path a record names: it must be an image the form-image upload
 * stored, so a record can never point at another file of the server. Null when it is not.
 */
export async function storedImagePath(dataDir: string, path: string): Promise<string | null> {
  const relative = path.replace(/^\//, '');
  if (!relative.startsWith(`${UPLOAD_PREFIX}/`)) return null;
  const bytes = await readUpload(dataDir, relative.slice(UPLOAD_PREFIX.length + 1));
  return bytes && imageTypeOf(bytes) ? relative : null;
}
