import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { formatCompactDate } from '../clock';

/** Uploaded files live under this folder of the data folder and are served under the same prefix. */
export const UPLOAD_PREFIX = 'upload';

/**
 * Stores the file under a new folder "upload/<area>/<day>/<random>/" and answers that folder
 * as the app expects it: relative, ending in "/", to be followed by the file's name.
 */
export async function storeUpload(
  dataDir: string,
  area: string,
  name: string,
  bytes: Buffer,
  now: number,
): Promise<string> {
  const folder = `${UPLOAD_PREFIX}/${area}/${formatCompactDate(now)}/${randomBytes(8).toString('hex')}/`;
  const absolute = join(dataDir, folder);
  await mkdir(absolute, { recursive: true });
  await writeFile(join(absolute, name), bytes, { flag: 'wx' });
  return folder;
}

/** The stored file at a path below the upload folder, or null when the path leaves it or names nothing. */
export async function readUpload(dataDir: string, relativePath: string): Promise<Buffer | null> {
  const root = resolve(dataDir, UPLOAD_PREFIX);
  const target = resolve(root, relativePath);
  if (!target.startsWith(root + sep)) return null;
  try {
    return await readFile(target);
  } catch {
    return null;
  }
}
