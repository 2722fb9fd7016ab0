import sharp from 'sharp';

// Plate photos drawn from nothing, so the reader is tested without a set of real photos: a plate
// of the right colours and proportions on the back of a car in a street, with the faults a phone
// camera adds (tilt, skew, blur, glare, dirt, JPEG noise).

export type PlateColour = 'blue' | 'green' | 'yellow';

export interface PlatePhotoSpec {
  plate: string;
  colour: PlateColour;
  /** Width of the plate in the photo, in pixels. */
  plateWidth?: number;
  /** Degrees of rotation in the picture plane. */
  tilt?: number;
  /** Degrees of horizontal shear, as when the camera is off to one side. */
  skew?: number;
  /** Gaussian blur sigma of the whole photo; 0 for none. */
  blur?: number;
  /** A bright reflection across the plate. */
  glare?: boolean;
  /** Mud spots on the plate. */
  dirt?: boolean;
  jpegQuality?: number;
  /** Seeds the placement of the car and the spots, so a photo is the same every run. */
  seed?: number;
  width?: number;
  height?: number;
}

const FONT = 'font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-weight="bold"';

/** A small deterministic random source. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const COLOURS: Record<PlateColour, { background: string; text: string }> = {
  blue: { background: '#1d4fb0', text: '#ffffff' },
  green: { background: 'url(#energy)', text: '#101010' },
  yellow: { background: '#f0be12', text: '#101010' },
};

/** The plate drawn at the origin, `width` wide: the two head characters, a dot, then the serial. */
function plateSvg(plate: string, colour: PlateColour, width: number): { svg: string; height: number } {
  const chars = [...plate];
  // Real plates are 440 by 140 mm, new-energy ones 480 by 140.
  const height = Math.round((width * 140) / (chars.length > 7 ? 480 : 440));
  const { background, text } = COLOURS[colour];
  const margin = width * 0.04;
  const dot = width * 0.06;
  const cell = (width - 2 * margin - dot) / chars.length;
  // Plate characters are twice as tall as they are wide: each is squeezed into its cell.
  const size = height * 0.64;
  const glyphs = chars.map((char, index) => {
    const x = margin + cell * (index + 0.5) + (index >= 2 ? dot : 0);
    const natural = size * (char.charCodeAt(0) > 0x7f ? 1 : 0.62);
    const squeeze = Math.min(1, (cell * 0.86) / natural);
    return `<text transform="translate(${x} ${height * 0.75}) scale(${squeeze} 1)" font-size="${size}" text-anchor="middle" fill="${text}" ${FONT}>${char}</text>`;
  });
  const svg = `
    <rect width="${width}" height="${height}" rx="${height * 0.1}" fill="${background}"/>
    <rect x="${height * 0.05}" y="${height * 0.05}" width="${width - height * 0.1}" height="${height * 0.9}"
      rx="${height * 0.08}" fill="none" stroke="${text}" stroke-width="${Math.max(1, height * 0.025)}"/>
    <circle cx="${margin + cell * 2 + dot / 2}" cy="${height / 2}" r="${height * 0.045}" fill="${text}"/>
    ${glyphs.join('')}`;
  return { svg, height };
}

function streetSvg(width: number, height: number, random: () => number): string {
  const buildings = Array.from({ length: 6 }, (_, index) => {
    const w = width / 6;
    const h = height * (0.25 + random() * 0.25);
    const shade = 120 + Math.floor(random() * 80);
    return `<rect x="${index * w}" y="${height * 0.55 - h}" width="${w - 4}" height="${h}" fill="rgb(${shade},${shade - 10},${shade - 20})"/>`;
  });
  return `
    <rect width="${width}" height="${height}" fill="#9ec3e6"/>
    ${buildings.join('')}
    <rect x="${width * 0.05}" y="${height * 0.12}" width="${width * 0.3}" height="${height * 0.08}" fill="#b02a2a"/>
    <text x="${width * 0.2}" y="${height * 0.18}" font-size="${height * 0.05}" text-anchor="middle" fill="#fff" ${FONT}>汽车美容 洗车</text>
    <text x="${width * 0.8}" y="${height * 0.2}" font-size="${height * 0.03}" text-anchor="middle" fill="#222" ${FONT}>电话 13800001234</text>
    <rect y="${height * 0.55}" width="${width}" height="${height * 0.45}" fill="#55585c"/>
    <rect x="${width * 0.1}" y="${height * 0.9}" width="${width * 0.15}" height="${height * 0.015}" fill="#ddd"/>
    <rect x="${width * 0.7}" y="${height * 0.9}" width="${width * 0.15}" height="${height * 0.015}" fill="#ddd"/>`;
}

function carSvg(cx: number, cy: number, plateWidth: number, random: () => number): string {
  const w = plateWidth * 3.6;
  const h = plateWidth * 1.9;
  const paint = ['#8c1c1c', '#e8e8e8', '#202428', '#3a5f8a', '#b8b8b0'][Math.floor(random() * 5)];
  return `
    <rect x="${cx - w / 2}" y="${cy - h * 0.75}" width="${w}" height="${h}" rx="${h * 0.15}" fill="${paint}"/>
    <rect x="${cx - w * 0.38}" y="${cy - h * 0.68}" width="${w * 0.76}" height="${h * 0.32}" rx="${h * 0.05}" fill="#2b3440"/>
    <rect x="${cx - w * 0.47}" y="${cy - h * 0.3}" width="${w * 0.12}" height="${h * 0.1}" fill="#d33"/>
    <rect x="${cx + w * 0.35}" y="${cy - h * 0.3}" width="${w * 0.12}" height="${h * 0.1}" fill="#d33"/>
    <rect x="${cx - w * 0.45}" y="${cy + h * 0.2}" width="${w * 0.18}" height="${h * 0.12}" fill="#111"/>
    <rect x="${cx + w * 0.27}" y="${cy + h * 0.2}" width="${w * 0.18}" height="${h * 0.12}" fill="#111"/>`;
}

function spots(plateWidth: number, plateHeight: number, random: () => number): string {
  return Array.from({ length: 14 }, () => {
    const r = plateHeight * (0.03 + random() * 0.07);
    return `<circle cx="${random() * plateWidth}" cy="${random() * plateHeight}" r="${r}" fill="#5b4630" fill-opacity="${0.35 + random() * 0.35}"/>`;
  }).join('');
}

/** The scene as SVG text; `platePhoto` turns it into a JPEG. */
export function platePhotoSvg(spec: PlatePhotoSpec): string {
  const width = spec.width ?? 960;
  const height = spec.height ?? 720;
  const random = randomOf(spec.seed ?? 1);
  const plateWidth = spec.plateWidth ?? 220;
  const { svg: plate, height: plateHeight } = plateSvg(spec.plate, spec.colour, plateWidth);
  const cx = width * (0.4 + random() * 0.2);
  const cy = height * (0.6 + random() * 0.12);
  const glare = spec.glare
    ? `<ellipse cx="${plateWidth * 0.35}" cy="${plateHeight * 0.4}" rx="${plateWidth * 0.3}" ry="${plateHeight * 0.45}" fill="url(#glare)"/>`
    : '';
  const dirt = spec.dirt ? spots(plateWidth, plateHeight, random) : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="energy" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f4fbf4"/><stop offset="1" stop-color="#47c266"/>
      </linearGradient>
      <radialGradient id="glare">
        <stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${streetSvg(width, height, random)}
    ${carSvg(cx, cy, plateWidth, random)}
    <g transform="translate(${cx} ${cy}) rotate(${spec.tilt ?? 0}) skewX(${spec.skew ?? 0}) translate(${-plateWidth / 2} ${-plateHeight / 2})">
      ${plate}${dirt}${glare}
    </g>
  </svg>`;
}

/** The scene as a JPEG, as a phone would send it. */
export async function platePhoto(spec: PlatePhotoSpec): Promise<Buffer> {
  let image = sharp(Buffer.from(platePhotoSvg(spec)));
  if (spec.blur) image = image.blur(spec.blur);
  return image.jpeg({ quality: spec.jpegQuality ?? 80 }).toBuffer();
}

/** The street with no car in it: a photo in which there is no plate to find. */
export async function streetPhoto(seed = 1): Promise<Buffer> {
  const random = randomOf(seed);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">${streetSvg(960, 720, random)}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
