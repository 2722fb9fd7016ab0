/*
 * Builds the specs that `platePhoto` can draw, without rendering anything itself. `plateCases`
 * crosses colours with faults and takes each plate from `plateFor`, which draws its characters
 * through `pick`. One random stream runs through the whole set, so adding, removing or reordering
 * a draw or a fault changes the plates that follow.
 */
import { PLATE_PROVINCES } from '@protocol/plates';
import type { PlateColour, PlatePhotoSpec } from './platePhotos';

// The benchmark's photos: every colour under every fault, with plates of all three formats. The
// set is fixed by its seed, so two runs read the same photos.

const CITIES = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const SERIAL = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
const DIGITS = '0123456789';

type Fault = Pick<PlatePhotoSpec, 'tilt' | 'skew' | 'blur' | 'glare' | 'dirt' | 'jpegQuality' | 'plateWidth'>;

const FAULTS: Array<[string, Fault]> = [
  ['clean', {}],
  ['tilted', { tilt: 8 }],
  ['tilted the other way', { tilt: -6 }],
  ['skewed', { skew: 12 }],
  ['blurred', { blur: 1.6 }],
  ['glare', { glare: true }],
  ['dirty', { dirt: true }],
  ['JPEG quality 35', { jpegQuality: 35 }],
  ['small in the street', { plateWidth: 150 }],
  ['small, tilted and blurred', { plateWidth: 170, tilt: 5, blur: 1.2, jpegQuality: 55 }],
  ['skewed with glare', { skew: -10, glare: true, jpegQuality: 60 }],
  ['dirty and blurred', { dirt: true, blur: 1.2, jpegQuality: 50 }],
];

function pick(text: string, random: () => number): string {
  return text[Math.floor(random() * text.length)];
}

/**
 * Blue and yellow plates get 7 characters and green ones 8, the length at which `plateSvg`
 * switches to the longer plate's proportions.
 */
function plateFor(colour: PlateColour, random: () => number): string {
  const head = pick(PLATE_PROVINCES, random) + pick(CITIES, random);
  if (colour !== 'green') return head + Array.from({ length: 5 }, () => pick(SERIAL, random)).join('');
  const digits = () => Array.from({ length: 4 }, () => pick(DIGITS, random)).join('');
  // The letter D or F comes third in about 70% of green plates and last in the others.
  return random() < 0.7
    ? head + pick('DF', random) + pick(SERIAL, random) + digits()
    : head + digits() + pick(DIGITS, random) + pick('DF', random);
}

export interface PlateCase {
  name: string;
  spec: PlatePhotoSpec;
}

/** Colours times faults, `rounds` times over with new plates: 36 photos a round. */
export function plateCases(rounds = 2, seed = 7): PlateCase[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The state stays below 2 ** 31, so the result is below 1 and `pick` never indexes past its
    // text.
    return state / 2 ** 31;
  };
  const cases: PlateCase[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const colour of ['blue', 'green', 'yellow'] as const) {
      for (const [fault, options] of FAULTS) {
        const plate = plateFor(colour, random);
        // `options` is spread last so that a fault's own `jpegQuality`, such as 35, replaces the
        // 75. The seed is read before the push, so photos count from 1.
        cases.push({
          name: `${colour} ${fault} ${plate}`,
          spec: { plate, colour, seed: cases.length + 1, jpegQuality: 75, ...options },
        });
      }
    }
  }
  return cases;
}
