/*
 * Runs the whole server over a small temporary site and checks what a browser gets from it: the
 * app page, built assets, pictures, API errors and the version feed. The files and settings are
 * put in place once before the tests, which then only read them through test clients. Much of it
 * concerns headers, because the page, the assets and the API each follow different caching and
 * security rules.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness';

/**
 * mkdtempSync adds a random suffix, so parallel runs don't share a folder.
 */
const site = mkdtempSync(join(tmpdir(), 'carcare-site-'));
let server: TestServer;

beforeAll(async () => {
  mkdirSync(join(site, 'app', 'assets'), { recursive: true });
  mkdirSync(join(site, 'static', 'newImg'), { recursive: true });
  writeFileSync(join(site, 'app', 'index.html'), '<div id="app"></div>');
  // The plain, brotli and gzip files hold different text, which lets the encoding test below tell
  // them apart.
  writeFileSync(join(site, 'app', 'assets', 'main.js'), 'export {}');
  // The server sends a compressed copy as it stands, so any bytes tell which copy went out.
  writeFileSync(join(site, 'app', 'assets', 'main.js.br'), 'brotli copy');
  writeFileSync(join(site, 'app', 'assets', 'main.js.gz'), 'gzip copy');
  writeFileSync(join(site, 'static', 'newImg', 'logo.png'), 'png');
  server = await startTestServer({
    APP_DIR: join(site, 'app'),
    STATIC_DIR: join(site, 'static'),
    ANDROID_VERSION: '8.3.0',
    ANDROID_URL: 'https://example.test/app.apk',
    ANDROID_DESC: '修复若干问题',
  });
});
// The server closes first, so nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

describe('serving the app', () => {
  // The last two addresses match no file on disk. They belong to the app's own routing, so the
  // server must answer them with the page, query string included.
  it.each([['/'], ['/pages/shop/billing?carNo=%E6%B2%AAA12345'], ['/pages/login/login']])(
    '%s answers the app page',
    async (url) => {
      const reply = await server.client().send({ method: 'GET', url });
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('<div id="app">');
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'same-origin',
        'content-security-policy': expect.stringContaining("default-src 'self'"),
      });
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    },
  );

  // An undefined cache-control means the header must be absent, as it is for the health reply.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/api/health', undefined],
  ])('%s carries nosniff but none of the page headers', async (url, cacheControl) => {
    const reply = await server
      .client()
      .send({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe(cacheControl);
    for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy']) {
      expect(reply.headers[name]).toBeUndefined();
    }
  });

  it('serves built files and pictures, and a JSON 404 for unknown API paths', async () => {
    const client = server.client();
    expect((await client.get('/assets/main.js')).text).toBe('export {}');
    expect((await client.get('/static/newImg/logo.png')).text).toBe('png');
    // Unlike an unknown page address, an unknown API path must not fall back to the app page; a
    // caller expecting JSON would get HTML with status 200.
    for (const reply of [
      await client.get('/api/Nope/none'),
      await client.post('/api/App_Nothing/getPageData', {}),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ status: false, message: '未找到请求接口' });
    }
    expect((await client.get('/api/health')).body).toEqual({ status: true });
  });

  // With identity, content-encoding must be missing altogether and the plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br', 'brotli copy'],
    ['gzip, deflate', 'gzip', 'gzip copy'],
    ['identity', undefined, 'export {}'],
  ])('Accept-Encoding %s: sends the %s copy, cached for good', async (accept, encoding, text) => {
    const reply = await server.client().send({
      method: 'GET',
      url: '/assets/main.js',
      headers: { 'accept-encoding': accept },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of the .br or .gz file that was read.
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Vary stops a shared cache from giving a brotli copy to a client that can't decode it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 days, and immutable spares the browser from asking again on reload.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.text).toBe(text);
  });

  // no-cache lets the browser keep the page but makes it check with the server before each use.
  // The assets are cached for a year, so a new build is only noticed through a fresh page.
  it.each([['/'], ['/index.html'], ['/pages/shop/billing']])(
    '%s: the page is asked again each load',
    async (url) => {
      const reply = await server
        .client()
        .send({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  // The payload stops after the colon, so parsing fails. The exact match on the body proves that
  // no parser message is passed on.
  it('answers a malformed JSON body with 400 and no parser text', async () => {
    const reply = await server.client().send({
      method: 'POST',
      url: '/api/health',
      payload: '{"a":',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ status: false, message: '请求数据格式不正确' });
  });
});

describe('version feed', () => {
  // The setup sets only the ANDROID_ values, so the iOS request shows the unset case.
  it('answers the configured version, and status false where none is set', async () => {
    const client = server.client();
    expect((await client.get('/api/comm/getAndroidVersion', { home: 'true' })).body).toEqual({
      status: true,
      message: '',
      version: '8.3.0',
      desc: '修复若干问题',
      url: 'https://example.test/app.apk',
    });
    expect((await client.get('/api/comm/getIOSVersion')).body).toMatchObject({ status: false });
  });
});
