import zxing from '@zxing/library';
import { writeY4mClip } from './fakeCamera';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

const WIDTH = 640;
const HEIGHT = 480;
const CODE_SIDE = 360;

/**
 * Writes a Y4M clip whose one frame shows a QR code of `text` on white; Chromium's fake camera
 * plays it in a loop in place of a real camera.
 */
export function writeQrCameraClip(path: string, text: string): void {
  const hints = new Map<zxing.EncodeHintType, unknown>([[EncodeHintType.MARGIN, 2]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, CODE_SIDE, CODE_SIDE, hints);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = (WIDTH - matrix.getWidth()) / 2;
  const top = (HEIGHT - matrix.getHeight()) / 2;
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) {
      if (matrix.get(x, y)) luma[(top + y) * WIDTH + left + x] = 0;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  writeY4mClip(path, WIDTH, HEIGHT, [luma, chroma]);
}
