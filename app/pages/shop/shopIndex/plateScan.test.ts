/*
 * Runs compressPhoto against a fake camera service whose output size depends only on the quality
 * asked for, so both the returned blob and the exact sequence of attempts can be checked. Each
 * case installs its own service through compressor before it compresses.
 */
import { describe, expect, it } from 'vitest';
import { setCameraPhotoService } from '@app/platform/cameraPhoto';
import { compressPhoto, MAX_PLATE_PHOTO_BYTES } from './plateScan';

/** A compressor whose result at each quality has the given size; records the qualities tried. */
function compressor(sizeAt: (quality: number) => number) {
  const tried: number[] = [];
  setCameraPhotoService({
    take: async () => null,
    compress: async (_photo, quality) => {
      tried.push(quality);
      return new Blob([new Uint8Array(sizeAt(quality))]);
    },
  });
  return tried;
}

const photo = new Blob([new Uint8Array(10)]);

describe('plate photo compression', () => {
  // The limit itself still fits, so one attempt is enough. In the second case 80, 70 and 60 each
  // come out one byte too large, and 50 gives 1000 bytes.
  it.each([
    ['fits at once, exactly at the limit', () => MAX_PLATE_PHOTO_BYTES, [80]],
    ['fits at quality 50', (q: number) => (q > 50 ? MAX_PLATE_PHOTO_BYTES + 1 : 1000), [80, 70, 60, 50]],
  ])('%s', async (_case, sizeAt, qualities) => {
    const tried = compressor(sizeAt);
    const result = await compressPhoto(photo);
    expect(result.size).toBeLessThanOrEqual(MAX_PLATE_PHOTO_BYTES);
    expect(tried).toEqual(qualities);
  });

  it('gives up after quality 10', async () => {
    const tried = compressor(() => MAX_PLATE_PHOTO_BYTES + 1);
    await expect(compressPhoto(photo)).rejects.toThrow('压缩图片失败');
    expect(tried).toEqual([80, 70, 60, 50, 40, 30, 20, 10]);
  });
});
