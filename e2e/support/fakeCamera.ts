import { writeFileSync } from 'node:fs';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { browserLaunchOptions } from './browser';

/**
 * Writes a one-frame Y4M clip (4:2:0) from the luma and the two quarter-size chroma planes;
 * Chromium's fake camera plays it in a loop in place of a real camera.
 */
export function writeY4mClip(path: string, width: number, height: number, planes: Buffer[]): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), ...planes]));
}

/**
 * A browser of its own, whose camera shows the clip: the fake camera is chosen when the browser
 * starts. `grantCamera` false leaves the permission ungranted, so the page's request is refused.
 */
export async function launchWithFakeCamera(
  baseURL: string,
  clip: string,
  grantCamera = true,
): Promise<{ browser: Browser; page: Page }> {
  const options = await browserLaunchOptions();
  const args = [
    ...(options.args ?? []),
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ];
  // The fake prompt answers at once: yes, or no when told "deny".
  args.push(grantCamera ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny');
  const browser = await chromium.launch({ ...options, args });
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    baseURL,
    permissions: grantCamera ? ['camera'] : [],
  });
  return { browser, page: await context.newPage() };
}
