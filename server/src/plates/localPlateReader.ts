import sharp from 'sharp';
import { UnreadablePhoto, type PlateReader } from './plateReader';
import { plateInText } from './plateText';
import { findTextBoxes, type TextBox } from './textBoxes';
import { loadTextModel, type TextModel } from './textModel';

/** The longer side of the picture the text finder sees: plates stay legible, time stays short. */
const FIND_SIDE = 512;
/** Lines are cut from the photo at up to this size, so small plates keep their detail. */
const READ_SIDE = 1280;
/** Refuses pictures whose decoding alone would take the machine's memory. */
const MAX_INPUT_PIXELS = 40_000_000;
/** The reading model's input height, and the widest line it is given. */
const LINE_HEIGHT = 48;
const MAX_LINE_WIDTH = 480;
/** Lines tried per photo, likeliest plate shape first. */
const MAX_LINES_READ = 6;
/** A plate line is about four times as wide as it is high. */
const PLATE_ASPECT = 4;

// One recognition keeps to one core, pictures included, so that one can run per core.
sharp.concurrency(1);

const FIND_MEAN = [0.485, 0.456, 0.406];
const FIND_STD = [0.229, 0.224, 0.225];

interface RawPicture {
  data: Buffer;
  width: number;
  height: number;
}

/** Planar blue-green-red floats, as the models were trained on. */
function planes(picture: RawPicture, mean: number[], std: number[]): Float32Array {
  const { data, width, height } = picture;
  const area = width * height;
  const out = new Float32Array(area * 3);
  for (let i = 0; i < area; i++) {
    for (let channel = 0; channel < 3; channel++) {
      const rgb = 2 - channel;
      out[channel * area + i] = (data[i * 3 + rgb] / 255 - mean[rgb]) / std[rgb];
    }
  }
  return out;
}

/** Three channels always: a grey or CMYK photo is read as colour. */
async function raw(image: sharp.Sharp): Promise<RawPicture> {
  const { data, info } = await image
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const fromRaw = (picture: RawPicture) =>
  sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 3 } });

async function findLines(model: TextModel, photo: RawPicture): Promise<TextBox[]> {
  const scale = Math.min(1, FIND_SIDE / Math.max(photo.width, photo.height));
  // The finder needs sides that are multiples of 32.
  const width = Math.max(32, Math.round((photo.width * scale) / 32) * 32);
  const height = Math.max(32, Math.round((photo.height * scale) / 32) * 32);
  const input = await raw(fromRaw(photo).resize({ width, height, fit: 'fill' }));
  const map = await model.find(planes(input, FIND_MEAN, FIND_STD), width, height);
  const sx = photo.width / width;
  const sy = photo.height / height;
  return findTextBoxes({ data: map, width, height }).map((box) => ({
    ...box,
    left: box.left * sx,
    top: box.top * sy,
    width: box.width * sx,
    height: box.height * sy,
  }));
}

function plateLikeness(box: TextBox): number {
  return Math.abs(Math.log(box.width / box.height / PLATE_ASPECT));
}

/** Below this slope a line is read as cut; above it, turned level first. */
const LEVEL_ENOUGH = (2 * Math.PI) / 180;

/** The line's own length and height, from its upright box and its slope. */
function unturnedSize(width: number, height: number, angle: number): { length: number; thickness: number } {
  const cos = Math.cos(angle);
  const sin = Math.abs(Math.sin(angle));
  const cos2 = cos * cos - sin * sin;
  return {
    length: Math.max(width / 2, (width * cos - height * sin) / cos2),
    thickness: Math.max(height / 4, (height * cos - width * sin) / cos2),
  };
}

async function linePicture(photo: RawPicture, box: TextBox): Promise<RawPicture | null> {
  const left = Math.max(0, Math.floor(box.left));
  const top = Math.max(0, Math.floor(box.top));
  const width = Math.min(photo.width - left, Math.ceil(box.width));
  const height = Math.min(photo.height - top, Math.ceil(box.height));
  if (width < 2 || height < 2) return null;
  const cut = fromRaw(photo).extract({ left, top, width, height });
  if (Math.abs(box.angle) < LEVEL_ENOUGH) return raw(cut);
  const turned = await raw(cut.rotate((-box.angle * 180) / Math.PI, { background: '#808080' }));
  const { length, thickness } = unturnedSize(width, height, box.angle);
  const keepWidth = Math.min(turned.width, Math.ceil(length * 1.06));
  const keepHeight = Math.min(turned.height, Math.ceil(thickness * 1.15));
  return raw(
    fromRaw(turned).extract({
      left: Math.floor((turned.width - keepWidth) / 2),
      top: Math.floor((turned.height - keepHeight) / 2),
      width: keepWidth,
      height: keepHeight,
    }),
  );
}

async function readLine(model: TextModel, photo: RawPicture, box: TextBox): Promise<string> {
  const picture = await linePicture(photo, box);
  if (!picture) return '';
  const lineWidth = Math.min(
    MAX_LINE_WIDTH,
    Math.max(LINE_HEIGHT, Math.round((picture.width * LINE_HEIGHT) / picture.height)),
  );
  const line = await raw(fromRaw(picture).resize({ width: lineWidth, height: LINE_HEIGHT, fit: 'fill' }));
  return model.read(planes(line, [0.5, 0.5, 0.5], [0.5, 0.5, 0.5]), lineWidth, LINE_HEIGHT);
}

/**
 * Reads plates with the text models shipped in the OCR packages, on this machine. The models are
 * loaded on first use and shared; each recognition runs on one thread.
 */
export function localPlateReader(): PlateReader {
  let model: Promise<TextModel> | undefined;
  const load = () =>
    (model ??= loadTextModel().catch((error: unknown) => {
      model = undefined;
      throw error;
    }));

  return {
    warmUp: async () => {
      await load();
    },
    async read(photoBytes) {
      let photo: RawPicture;
      try {
        photo = await raw(
          sharp(photoBytes, { limitInputPixels: MAX_INPUT_PIXELS })
            .rotate()
            .resize({ width: READ_SIDE, height: READ_SIDE, fit: 'inside', withoutEnlargement: true }),
        );
      } catch {
        throw new UnreadablePhoto('图片无法打开');
      }
      const engine = await load();
      const lines = (await findLines(engine, photo))
        .sort((a, b) => plateLikeness(a) - plateLikeness(b))
        .slice(0, MAX_LINES_READ);
      for (const box of lines) {
        const plate = plateInText(await readLine(engine, photo, box));
        if (plate) return plate;
      }
      return null;
    },
  };
}
