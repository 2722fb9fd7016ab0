// Renders the hand-drawn pictures in scripts/artwork to the PNG and JPEG files the screens name.
// Run after changing a drawing: npx tsx scripts/renderArtwork.ts
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { browserLaunchOptions } from '../e2e/support/browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = join(root, 'scripts/artwork');

/** Where each drawing goes; the rest become app/static/newImg/<name>.png. */
const targets: Record<string, string> = {
  banner1: 'app/static/newImg/banner1.jpg',
  head: 'app/static/imgs/head.png',
  'logo-flagship': 'server/src/seed/logos/flagship.png',
  'logo-branch': 'server/src/seed/logos/branch.png',
};

/**
 * Reads the two attributes from the opening svg tag, so a drawing must carry both as bare whole
 * numbers in double quotes: width="750" gives 750, while a missing one or "100%" gives NaN. The
 * whitespace demanded before the name keeps stroke-width from being taken for width.
 */
function sizeOf(svg: string): { width: number; height: number } {
  const read = (name: string) => Number(new RegExp(`<svg[^>]*\\s${name}="(\\d+)"`).exec(svg)?.[1]);
  return { width: read('width'), height: read('height') };
}

const browser = await chromium.launch(await browserLaunchOptions());
const page = await browser.newPage();
for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
  const svg = readFileSync(join(sources, file), 'utf8');
  const name = basename(file, '.svg');
  const target = targets[name] ?? `app/static/newImg/${name}.png`;
  const { width, height } = sizeOf(svg);
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default body margin would push the drawing away from the
  // corner where the clip starts.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpeg = target.endsWith('.jpg');
  // JPEG has no transparency, so only a PNG drops the page's white background; quality is left
  // undefined for PNG because it applies to JPEG alone.
  await page.screenshot({
    path: join(root, target),
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width, height },
  });
  console.info(`${file} -> ${target}`);
}
await browser.close();
