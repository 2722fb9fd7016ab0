/*
 * Checks the plate-photo upload against a mocked global `fetch`: the address, headers and form
 * part it sends, and how it reads the reply. Timers are faked because the upload pauses before it
 * parses the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { uploadPlatePhoto } from './plateUpload';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function upload(body: string) {
  // A `Response` body can be read only once, so each upload gets a new one.
  fetchMock.mockResolvedValue(new Response(body));
  const reply = uploadPlatePhoto(new Blob(['jpeg']), 'http://server/');
  // The reply is awaited only after this, since it stays pending until the 100 ms pause ends. The
  // async form also lets the fetch and the body read finish, which must happen before that timer
  // is even set.
  await vi.advanceTimersByTimeAsync(100);
  return reply;
}

describe('the plate-photo upload', () => {
  it('sends the photo in "files" with the app headers, ServiceId "null" when no store is stored', async () => {
    const reply = await upload('{"status":true,"carNo":"沪A12345","isMember":1}');
    expect(reply).toEqual({ status: true, carNo: '沪A12345', isMember: 1 });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://server/api/carNo/get');
    expect(init?.headers).toMatchObject({ ServiceId: 'null', uapp: '1' });
    expect((init?.body as FormData).get('files')).toBeInstanceOf(Blob);

    storage().set(StorageKeys.serviceId, 7);
    await upload('{}');
    expect(fetchMock.mock.calls[1][1]?.headers).toMatchObject({ ServiceId: '7' });
  });

  it('reads a body that is no JSON as no plate', async () => {
    expect(await upload('<html>bad gateway</html>')).toEqual({ status: false });
  });
});
