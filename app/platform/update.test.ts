/*
 * Checks the browser updater against in-memory storage and a mocked anchor click. Each click is
 * recorded instead of followed, so the tests can read which address was handed over and how.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, useStorage } from './storage';
import { browserUpdate, INSTALLED_VERSION } from './update';

let clicked: { href: string; download: string | null; target: string }[];
beforeEach(() => {
  useStorage(memoryStorage());
  clicked = [];
  // A plain `function` is needed here, since `this` must be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.getAttribute('download'), target: this.target });
  });
});
afterEach(() => vi.restoreAllMocks());

describe('browser update', () => {
  it('hands a package on another origin to the browser as a download link, reading nothing itself', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const device = browserUpdate();
    const stages: string[] = [];
    const result = await device.download('https://cdn.example/app-9.0.0.apk', (stage) =>
      stages.push(stage.stage),
    );
    // No request is made: 200 only says that the address begins with http or https, and the
    // address itself stands in for the file.
    expect(result).toEqual({ statusCode: 200, file: 'https://cdn.example/app-9.0.0.apk' });
    expect(stages).toEqual(['started', 'finished']);
    await device.install(result.file, '9.0.0');
    // An empty string means the download attribute is present without a file name; null would mean
    // a plain link.
    expect(clicked).toEqual([{ href: 'https://cdn.example/app-9.0.0.apk', download: '', target: '_blank' }]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('counts the version handed over as installed, so it is not offered again, but never an older one', async () => {
    await browserUpdate().install('https://cdn.example/app.apk', '9.0.0');
    expect(browserUpdate().installedVersion()).toBe('9.0.0');
    await browserUpdate().install('https://cdn.example/old.apk', '1.0.0');
    // The second install overwrites the stored 9.0.0 with 1.0.0. That is below the build's own
    // version, so the build's version is reported.
    expect(browserUpdate().installedVersion()).toBe(INSTALLED_VERSION);
  });

  it('refuses an address that is no web address', async () => {
    expect(await browserUpdate().download('javascript:alert(1)', () => {})).toEqual({
      statusCode: 0,
      file: '',
    });
  });
});
