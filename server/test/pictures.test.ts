import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { reencodePicture, type PictureUse } from '../src/http/pictures.js';
import { bearer, freshApp, multipart, signUp, type TestApp } from './helpers.js';

/** A PNG whose header declares `width` × `height`, with a few bytes of pixels. */
function declaredPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2a6' } });

/** A phone photo: turned by its EXIF orientation, with the camera's GPS position. */
const phonePhoto = (width: number, height: number) =>
  solid(width, height)
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Copyright: 'Cámara de Ana' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '40/1 25/1 1/1' },
    })
    .jpeg()
    .toBuffer();

describe('pictures written anew', () => {
  const kept: [string, () => Promise<Buffer>, PictureUse, [number, number]][] = [
    ['a wide avatar, to 512 px', () => solid(2000, 1000).png().toBuffer(), 'avatar', [512, 256]],
    [
      'a small avatar, never enlarged',
      () => solid(300, 200).webp().toBuffer(),
      'avatar',
      [300, 200],
    ],
    ['a paper, to 1600 px', () => solid(4000, 3000).jpeg().toBuffer(), 'paper', [1600, 1200]],
    ['a phone photo, turned upright', () => phonePhoto(1200, 800), 'paper', [800, 1200]],
  ];
  for (const [name, make, use, [width, height]] of kept) {
    it(`keeps ${name}, as a JPEG without metadata`, async () => {
      const picture = await reencodePicture(await make(), use);
      assert.ok(picture.ok);
      const read = await sharp(picture.bytes).metadata();
      assert.deepEqual(
        [read.format, read.width, read.height, read.exif, read.orientation],
        ['jpeg', width, height, undefined, undefined],
      );
    });
  }

  it('puts a transparent picture on white', async () => {
    const clear = { r: 0, g: 0, b: 0, alpha: 0 };
    const png = await sharp({ create: { width: 4, height: 4, channels: 4, background: clear } })
      .png()
      .toBuffer();
    const picture = await reencodePicture(png, 'avatar');
    assert.ok(picture.ok);
    const { data } = await sharp(picture.bytes).raw().toBuffer({ resolveWithObject: true });
    assert.ok(data.every((value) => value > 250));
  });
});

describe('pictures sent to the service', () => {
  let t: TestApp;
  let key: string;

  before(async () => {
    t = await freshApp();
    key = await signUp(t.app, { email: 'ana@example.com', group: 2 });
    await t.app.inject({
      method: 'POST',
      url: '/profiles/apiProfileFootballer',
      headers: bearer(key),
      payload: { birth_date: '2001-01-01' },
    });
  });
  after(() => t.close());

  const photo = (value: Buffer) =>
    t.app.inject({
      method: 'PATCH',
      url: '/profiles/apiProfileFootballer?user=True',
      ...multipart([{ name: 'image', value, file: true }], bearer(key)),
    });
  const stored = async () => readdir(path.join(t.config.mediaDir, 'footballers')).catch(() => []);

  const UNREADABLE = 'La imagen no se pudo leer. Envíe una imagen JPEG, PNG o WebP.';
  const refused: [string, () => Buffer, string | null][] = [
    [
      'a PNG header followed by a web page',
      () => Buffer.concat([declaredPng(1, 1).subarray(0, 33), Buffer.from('<html><script>')]),
      UNREADABLE,
    ],
    [
      'a 20 000 × 20 000 PNG of a few bytes',
      () => declaredPng(20_000, 20_000),
      'La imagen tiene demasiados píxeles: como máximo 50 megapíxeles.',
    ],
    // Refused by the decoder's own bounds or by ours, before any pixel.
    ['a PNG declaring 2³¹−1 × 2³¹−1', () => declaredPng(2 ** 31 - 1, 2 ** 31 - 1), null],
    ['a GIF', () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), null],
  ];
  for (const [name, bytes, message] of refused) {
    it(`refuses ${name} with a 400 naming the field, storing nothing`, async () => {
      const res = await photo(bytes());
      assert.equal(res.statusCode, 400);
      const body = res.json() as { image: string[] };
      assert.deepEqual(Object.keys(body), ['image']);
      if (message !== null) assert.deepEqual(body.image, [message]);
      assert.deepEqual(await stored(), []);
    });
  }

  it('serves a profile photo as written anew: small, and without the GPS position', async () => {
    const sent = await phonePhoto(3000, 2000);
    const res = await photo(sent);
    assert.equal(res.statusCode, 200, res.body);
    const served = await t.app.inject({ url: res.json().image });
    const read = await sharp(served.rawPayload).metadata();
    assert.deepEqual(
      [read.format, read.width, read.height, read.exif],
      ['jpeg', 341, 512, undefined],
    );
    assert.ok(!served.rawPayload.toString('latin1').includes('Cámara de Ana'));
  });
});
