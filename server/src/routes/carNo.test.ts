/*
 * Checks the two plate endpoints over HTTP: the lookup of a typed plate and the reading of a plate
 * from an uploaded photo. Two owners with a store each are set up once, with an active and a
 * disabled member at the first and one member at the second. The tests then ask as the first owner
 * and compare what each endpoint says about those three cars. Photos are generated from a plate
 * and a colour, so the expected text is known beforehand.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLATE_PHOTO_PART } from '@protocol/plates';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { multipartFile } from '../../test/multipart';
import { platePhoto, streetPhoto } from '../../test/platePhotos';
import { saveMember } from '../ledger/members';

let server: TestServer;
let owner: Awaited<ReturnType<TestServer['owner']>>;
let rival: Awaited<ReturnType<TestServer['owner']>>;

const CHECK = '/api/carNo/checkIsMember';
const READ = '/api/carNo/get';
/**
 * Handed to the server as its upload limit and used again to build the oversized file and its
 * message, so the three stay in step. The message rounds down: 400,000 / 1024 is 390.6, shown as
 * 390KB.
 */
const PHOTO_CAP = 400_000;

/**
 * Saves the member through the ledger in a transaction, not through the API. The phone number ends
 * in the plate's last four characters, so 沪A12345 gives 13811112345 and the owner's two members
 * get different numbers.
 */
async function memberWithCar(of: typeof owner, CarNo: string, Enable = 1): Promise<void> {
  const context = server.ledgerContext(of.user, of.store);
  await server.db.transaction().execute((trx) =>
    saveMember(trx, context, {
      mainData: { Name: '车主', PhoneNumber: `1381111${CarNo.slice(-4)}`, Enable },
      DetailData: [{ CarNo }],
    }),
  );
}

beforeAll(async () => {
  server = await startTestServer({ UPLOAD_MAX_BYTES: String(PHOTO_CAP) });
  owner = await server.owner('店主');
  rival = await server.owner('别家');
  await memberWithCar(owner, '沪A12345');
  await memberWithCar(rival, '苏B99999');
  // The 0 disables the member. The two endpoints treat this car differently: the typed check
  // refuses it, while the photo reading answers with isMember 0.
  await memberWithCar(owner, '沪A54321', 0);
});
afterAll(() => server.close());

describe('the member check of a plate', () => {
  it.each([
    ['the plate as stored', '沪A12345', 1],
    ['typed in lower case with blanks around it', ' 沪a12345 ', 1],
    ['a plate no member of the chain drives', '沪A00000', 0],
    ["another chain's member's plate", '苏B99999', 0],
    ['no plate at all', undefined, 0],
  ])('%s answers %s', async (_, CarNo, isMember) => {
    // An undefined plate leaves the parameter out of the query altogether, which must still answer
    // 0 and not fail.
    const reply = await owner.client.get(CHECK, CarNo === undefined ? {} : { CarNo });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ isMember });
  });

  it('refuses the plate of a disabled member, who is billed no more', async () => {
    const reply = await owner.client.get(CHECK, { CarNo: '沪A54321' });
    expect(reply.body).toEqual({ status: false, message: '该会员已停用' });
  });

  it('holds in every store of the chain, not only the one the car was registered in', async () => {
    // The branch belongs to the same owner but never registered the car itself.
    const branch = await server.createStore(owner.user, '分店');
    const reply = await server.client(owner.token, branch).get(CHECK, { CarNo: '沪A12345' });
    expect(reply.body).toEqual({ isMember: 1 });
  });

  it('refuses a store the caller is not staff of, and a caller who is not signed in', async () => {
    // The plate does exist in the rival's store, so an answer with isMember would tell the caller
    // about another chain's members.
    const foreign = await server.client(owner.token, rival.store).get(CHECK, { CarNo: '苏B99999' });
    expect(foreign.body).toEqual({ status: false, message: expect.any(String) });
    expect(foreign.body).not.toHaveProperty('isMember');
    const anonymous = await server.client(undefined, owner.store).get(CHECK, { CarNo: '沪A12345' });
    expect(anonymous.status).toBe(401);
  });
});

/**
 * `part` is the form field that carries the file. One case below passes another name to show that
 * a photo in the wrong field counts as none.
 */
function sendPhoto(client: TestClient, photo: Buffer, part = PLATE_PHOTO_PART) {
  return client.send<Record<string, unknown>>({
    method: 'POST',
    url: READ,
    ...multipartFile('plate.jpg', photo, part, 'image/jpeg'),
  });
}

describe('reading the plate of a photo', () => {
  it.each([
    ["a blue plate of the chain's member", { plate: '沪A12345', colour: 'blue', tilt: 6 }, 1],
    ['a green new-energy plate no member drives', { plate: '粤BD12345', colour: 'green', blur: 1 }, 0],
    ["a yellow plate of another chain's member", { plate: '苏B99999', colour: 'yellow', jpegQuality: 40 }, 0],
    ['a blue plate of a disabled member', { plate: '沪A54321', colour: 'blue' }, 0],
  ] as const)('%s', async (_case, spec, isMember) => {
    const reply = await sendPhoto(owner.client, await platePhoto(spec));
    expect(reply.status).toBe(200);
    // Exact equality on the plate text: tilt, blur and strong compression in the specs must not
    // change a single character.
    expect(reply.body).toEqual({ status: true, carNo: spec.plate, isMember });
  });

  it('keeps nothing of the photo', async () => {
    await sendPhoto(owner.client, await platePhoto({ plate: '沪A12345', colour: 'blue' }));
    // The recursive listing gives paths relative to the data directory, so this finds the upload
    // folder itself as well as anything inside it.
    const kept = readdirSync(server.config.dataDir, { recursive: true }).filter((name) =>
      String(name).startsWith(join('upload')),
    );
    expect(kept).toEqual([]);
  });

  // The photos are given as functions, so each is built only when its case runs. The oversized one
  // is a real picture with PHOTO_CAP zero bytes after it, which puts it over the limit by the
  // picture's own length.
  it.each([
    ['a street with no car in it', () => streetPhoto(), PLATE_PHOTO_PART, '未识别到车牌'],
    ['text sent as a photo', async () => Buffer.from('沪A12345'), PLATE_PHOTO_PART, '只能上传图片文件'],
    ['an empty part', async () => Buffer.alloc(0), PLATE_PHOTO_PART, '请选择要上传的图片'],
    ['the photo in another part', () => streetPhoto(), 'fileInput', '请选择要上传的图片'],
    [
      'a JPEG that breaks off after its header',
      async () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
      PLATE_PHOTO_PART,
      '图片无法打开',
    ],
    [
      'a file over the cap',
      async () => Buffer.concat([await streetPhoto(), Buffer.alloc(PHOTO_CAP)]),
      PLATE_PHOTO_PART,
      `图片不能超过${Math.floor(PHOTO_CAP / 1024)}KB`,
    ],
  ])('answers status false for %s', async (_case, photo, part, message) => {
    const reply = await sendPhoto(owner.client, await photo(), part);
    // Bad uploads still answer 200, with the reason in the body.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: false, message });
  });

  it('refuses without code -1 when no store or a foreign store is named, and 401 without sign-in', async () => {
    const photo = await platePhoto({ plate: '苏B99999', colour: 'yellow' });
    // The exact match in the loop also rules out any extra field such as `code`, for a missing
    // store as well as a foreign one.
    for (const store of [null, rival.store]) {
      const reply = await sendPhoto(server.client(owner.token, store), photo);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    }
    expect((await sendPhoto(server.client(undefined, owner.store), photo)).status).toBe(401);
  });
});
