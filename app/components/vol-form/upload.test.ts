/*
 * Exercises the picture upload of a form at three levels: the queue that fills the record list,
 * the reading of the server's reply, and the request itself. The queue tests pass in their own
 * post, toast and wait, so no network or delay is involved and a post stays open until the test
 * settles it by name. The request tests replace the global fetch instead and read back what it was
 * called with. An outcome, either a folder or a message, is all that passes between request and
 * queue, so the queue tests can write outcomes by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadName, uploadPictures, type PickedPicture, type UploadDeps } from './uploadQueue';
import { postImage, readUploadReply, type UploadOutcome } from './uploadRequest';
import type { ImageRecord } from './types';

// `postImage` takes its token from this getter; the header check further down expects the same
// `tok-1`.
vi.mock('@app/util/globalState', () => ({ globalState: { getters: { getToken: () => 'tok-1' } } }));

const BASE = 'https://shop.example/';

function picture(name: string): PickedPicture {
  return { file: new File(['x'], name, { type: 'image/jpeg' }), url: `blob:${name}`, name };
}

/** Uploads that the test settles by hand, in any order. */
function manualDeps() {
  // Entries are never removed, so the names also record in which order the posts were started.
  const pending: Array<{ name: string; settle: (o: UploadOutcome) => void }> = [];
  const toasts: string[] = [];
  const deps: UploadDeps = {
    baseAddress: BASE,
    post: (_address, _file, name) => new Promise((settle) => pending.push({ name, settle })),
    toast: (text) => toasts.push(text),
    // Resolves at once, so the queue's finish delay costs the tests no time.
    wait: () => Promise.resolve(),
  };
  // A zero timer fires after the waiting promise callbacks, so the queue has run on to its next
  // open post by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const settle = async (name: string, outcome: UploadOutcome) => {
    await flush();
    // Throws if the name has not been posted yet, so a test cannot settle a picture the queue has
    // not reached.
    pending.find((p) => p.name === name)!.settle(outcome);
    await flush();
  };
  return { deps, pending, toasts, settle };
}

const shown = (list: ImageRecord[]) => list.map((r) => `${r.status}:${r.orginUrl ?? r.url}`);

describe('uploading picked pictures', () => {
  it('shows every placeholder at once and uploads strictly one after another', async () => {
    const { deps, pending, settle } = manualDeps();
    const list: ImageRecord[] = [{ url: BASE + 'old.jpg', orginUrl: 'old.jpg' }];
    const done = uploadPictures(
      list,
      [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')],
      'api/user/upload',
      deps,
    );
    // Placeholders are pushed before the queue first awaits, so they can be checked without
    // waiting for anything.
    expect(list.map((r) => r.message)).toEqual([undefined, '上传中', '上传中', '上传中']);
    await settle('a.jpg', { ok: true, folder: 'upload/2024/' });
    // With one reply in, `b.jpg` is posted and `c.jpg` is still held back.
    expect(pending.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    await settle('b.jpg', { ok: true, folder: 'upload/2024/' });
    await settle('c.jpg', { ok: true, folder: 'upload/2024/' });
    await done;
    expect(shown(list)).toEqual([
      'undefined:old.jpg',
      'success:upload/2024/a.jpg',
      'success:upload/2024/b.jpg',
      'success:upload/2024/c.jpg',
    ]);
    expect(list[1].url).toBe('https://shop.example/upload/2024/a.jpg');
  });

  it('keeps each picture in its own place when two picks finish out of order', async () => {
    const { deps, settle } = manualDeps();
    const list: ImageRecord[] = [];
    const first = uploadPictures(list, [picture('first.jpg')], 'api/user/upload', deps);
    // Both calls push their placeholder at once, which fixes the slots as first, second before
    // either reply comes.
    const second = uploadPictures(list, [picture('second.jpg')], 'api/user/upload', deps);
    await settle('second.jpg', { ok: true, folder: 'f/' });
    await settle('first.jpg', { ok: true, folder: 'f/' });
    await Promise.all([first, second]);
    expect(shown(list)).toEqual(['success:f/first.jpg', 'success:f/second.jpg']);
  });

  it('drops a failed picture with its message, goes on with the rest and never stores a missing path', async () => {
    const { deps, settle, toasts } = manualDeps();
    const list: ImageRecord[] = [];
    const done = uploadPictures(list, [picture('a.jpg'), picture('b.jpg')], 'api/user/upload', deps);
    await settle('a.jpg', { ok: false, message: '文件过大' });
    await settle('b.jpg', { ok: true, folder: 'f/' });
    await done;
    expect(toasts).toEqual(['文件过大']);
    expect(shown(list)).toEqual(['success:f/b.jpg']);
  });

  it('leaves alone a picture deleted while it uploaded', async () => {
    const { deps, settle } = manualDeps();
    const list: ImageRecord[] = [];
    const done = uploadPictures(list, [picture('a.jpg'), picture('b.jpg')], 'api/user/upload', deps);
    // The post for `a.jpg` is already open here. Its placeholder is no longer found when the reply
    // comes, so that outcome is dropped.
    list.splice(0, 1);
    await settle('a.jpg', { ok: true, folder: 'f/' });
    await settle('b.jpg', { ok: true, folder: 'f/' });
    await done;
    expect(shown(list)).toEqual(['success:f/b.jpg']);
  });

  it('refuses to start without an upload path', async () => {
    const { deps, toasts } = manualDeps();
    const list: ImageRecord[] = [];
    await uploadPictures(list, [picture('a.jpg')], undefined, deps);
    expect(list).toEqual([]);
    expect(toasts).toEqual(['未配置好url']);
  });

  // A plain ASCII name is kept with its case, and a thumb gives the part after its last slash.
  // Other names are generated from the time and index 3, with their own extension or `jpg`.
  it.each([
    [{ name: 'car_1.JPG' }, 'car_1.JPG'],
    [{ thumb: '/tmp/picked/compressed/plate-2.png' }, 'plate-2.png'],
    [{ name: '相册图片 1.jpeg' }, 'img_1700000000000_3.jpeg'],
    [{}, 'img_1700000000000_3.jpg'],
  ])('names %j as %s', (picked, name) => {
    expect(uploadName(picked, 3, 1700000000000)).toBe(name);
  });
});

describe('the upload reply', () => {
  it.each([
    ['a folder path', '{"status":true,"data":"upload/x/"}', { ok: true, folder: 'upload/x/' }],
    [
      'status false with a message',
      '{"status":false,"message":"格式不对"}',
      { ok: false, message: '格式不对' },
    ],
    ['a missing path', '{"status":true,"data":null}', { ok: false, message: '上传失败' }],
    ['no JSON', '<html>', { ok: false, message: '上传失败' }],
  ])('%s', (_case, text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome);
  });
});

describe('the upload request', () => {
  // Restores the real fetch, or one test's stub would answer in the next.
  afterEach(() => vi.unstubAllGlobals());

  it('posts the file alone as "fileInput" with the app marker and token and no store header', async () => {
    const fetchMock = vi.fn(async () => new Response('{"status":true,"data":"upload/a/"}'));
    vi.stubGlobal('fetch', fetchMock);
    const outcome = await postImage(BASE + 'api/user/upload', new File(['x'], 'a.jpg'), 'a.jpg');
    expect(outcome).toEqual({ ok: true, folder: 'upload/a/' });
    const [address, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe('https://shop.example/api/user/upload');
    expect(init.headers).toEqual({ uapp: '1', Authorization: 'tok-1' });
    const body = init.body as FormData;
    expect([...body.keys()]).toEqual(['fileInput']);
    expect((body.get('fileInput') as File).name).toBe('a.jpg');
  });

  it('counts a transport failure or an error status as a failed upload', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('offline')));
    expect(await postImage(BASE, new File(['x'], 'a.jpg'), 'a.jpg')).toEqual({
      ok: false,
      message: '上传失败',
    });
    // The body alone would read as a success, so only the check of status 500 can turn this into a
    // failure.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"status":true,"data":"p/"}', { status: 500 })),
    );
    expect(await postImage(BASE, new File(['x'], 'a.jpg'), 'a.jpg')).toEqual({
      ok: false,
      message: '上传失败',
    });
  });
});
