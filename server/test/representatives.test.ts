/*
 * Covers the record of a footballer's legal representative: its first sending, changes to it, the
 * signed links to its two pictures and its verification by staff. Forms go in as multipart
 * requests, and results are checked in the answer, the database row and the files of the private
 * folder. A clock moved by hand makes links expire. The tests build on each other: refused forms
 * must leave the folder empty, then one record puts two files there, and later tests rely on that
 * number. Verification comes near the end, as it changes who may write to the footballer.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { localFolder } from '../src/infra/storage/fileStore.js';
import {
  freshApp,
  multipart,
  staff,
  testClock,
  TINY_JPEG,
  TINY_PNG,
  type FormPart,
  type TestApp,
} from './helpers.js';
import { member, type Signed } from './publicationFixtures.js';

/**
 * One address for all three uses: POST records, PATCH changes and GET reads the member's own
 * record.
 */
const PATH = '/profiles/apiRepresentative';
const JPEG = TINY_JPEG;

/**
 * A record as the route answers it. Listed choices come as id and name together, and the pictures
 * come as signed links that expire, unlike the relative paths kept in the table.
 */
interface Representative {
  first_name: string;
  email: string;
  phone: string;
  type_document: number;
  type_document_name: string;
  relationship: number;
  relationship_name: string;
  image: string;
  file_verify: string;
}

describe('legal representative', () => {
  let t: TestApp;
  const clock = testClock('2025-03-10T12:00:00.000Z');
  let ana: Signed;
  let mother: number;
  let passport: number;

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    // Looks the id up by name, so the tests do not depend on the order in which the lists were
    // filled. A name that is not there fails the setup at once.
    const named = (table: 'relationships' | 'document_types', name: string) =>
      t.db
        .selectFrom(table)
        .select('id')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
        .then((r) => r.id);
    mother = await named('relationships', 'Madre');
    passport = await named('document_types', 'Pasaporte');
  });
  after(() => t.close());

  // A function rather than a constant, because the two ids are only known after the setup has run.
  // Each call gives a fresh object to spread over, with the ids as text, as form fields are.
  const texts = () => ({
    first_name: 'Lucía',
    last_name: 'Ruiz',
    email: 'lucia@example.com',
    phone: '+34 600 111 222',
    document: 'X1234567',
    type_document: String(passport),
    relationship: String(mother),
  });
  // Puts text parts first and files after them. A field left out of the object is left out of the
  // request, which is how the tests for missing members work.
  const form = (fields: Partial<ReturnType<typeof texts>>, files: Record<string, Buffer> = {}) => [
    ...Object.entries(fields).map(([name, value]): FormPart => ({ name, value })),
    ...Object.entries(files).map(([name, value]): FormPart => ({ name, value, file: true })),
  ];
  const send = (method: 'POST' | 'PATCH', parts: FormPart[], who: Signed = ana) =>
    t.app.inject({ method, url: PATH, ...multipart(parts, who.auth) });
  // The route answers an array, empty when the member has no record.
  const own = async (who: Signed = ana): Promise<Representative[]> =>
    (await t.app.inject({ url: PATH, headers: who.auth })).json();
  // Before the first upload the folder may not exist, so a failed reading counts as no pictures.
  const storedPictures = () =>
    readdir(path.join(localFolder(t.config, 'private'), 'representatives')).catch(() => []);
  // Reads Ana's row directly, for what the route does not show: the stored paths and the time of
  // verification. It throws when she has no record, so it is of use only after one was made.
  const stored = async () =>
    t.db
      .selectFrom('representatives')
      .select(['image', 'file_verify', 'verified_at', 'phone'])
      .where('user_id', '=', ana.id)
      .executeTakeFirstOrThrow();

  it('answers an empty array before one is recorded', async () => {
    assert.deepEqual(await own(), []);
  });

  it('names every missing member of a first record at once', async () => {
    const res = await send('POST', form({}));
    assert.equal(res.statusCode, 400);
    // The names are sorted because their order in the answer does not matter; what matters is that
    // all nine come in one answer.
    assert.deepEqual(Object.keys(res.json()).sort(), [
      'document',
      'email',
      'file_verify',
      'first_name',
      'image',
      'last_name',
      'phone',
      'relationship',
      'type_document',
    ]);
  });

  // Each case spoils one thing in an otherwise good form and ends with the one field that must be
  // named. The document number, for example, has 31 characters, one over the limit of 30.
  const bad: [string, Partial<ReturnType<typeof texts>>, Record<string, Buffer>, string][] = [
    ['a blank name', { first_name: '   ' }, {}, 'first_name'],
    ['an e-mail address without @', { email: 'lucia.example.com' }, {}, 'email'],
    ['a telephone of letters', { phone: 'llamar luego' }, {}, 'phone'],
    ['a document number over 30 characters', { document: '1'.repeat(31) }, {}, 'document'],
    ['a relationship that is not listed', { relationship: '999' }, {}, 'relationship'],
    ['a document kind that is no number', { type_document: 'pasaporte' }, {}, 'type_document'],
    ['a photo that is no picture', {}, { image: Buffer.from('%PDF-1.4') }, 'image'],
  ];
  // These tests run before any record exists, so an empty answer and an empty folder prove that
  // nothing was kept.
  for (const [name, change, files, field] of bad) {
    it(`refuses ${name}, storing nothing`, async () => {
      // Later spreads win: the change replaces good texts and the case's files replace the good
      // pictures. The calls stand inside the callback because texts needs the ids from the setup.
      const res = await send(
        'POST',
        form({ ...texts(), ...change }, { image: TINY_PNG, file_verify: JPEG, ...files }),
      );
      assert.equal(res.statusCode, 400);
      assert.deepEqual(Object.keys(res.json()), [field]);
      assert.deepEqual(await own(), []);
      // In most cases both pictures are good and only a text is wrong, so they must not stay
      // behind after the refusal.
      assert.deepEqual(await storedPictures(), []);
    });
  }

  it('records one with both pictures, kept out of the media folder', async () => {
    const res = await send('POST', form(texts(), { image: TINY_PNG, file_verify: JPEG }));
    assert.equal(res.statusCode, 201, res.payload);
    const [record] = await own();
    // The answer to the first sending equals a later reading down to the signed links, so both
    // must carry the same expiry.
    assert.deepEqual(res.json(), record);
    assert.equal(record.relationship_name, 'Madre');
    assert.equal(record.type_document_name, 'Pasaporte');
    assert.equal(record.phone, '+34 600 111 222');
    // The file name is 32 random-looking hex digits ending in jpg although a PNG was sent. The
    // link adds an expiry and a signature of 64 hex digits.
    assert.match(
      record.image,
      /^\/private\/representatives\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[0-9a-f]{64}$/,
    );
    assert.match(record.file_verify, /^\/private\/representatives\/[0-9a-f]{32}\.jpg\?/);
    assert.equal((await storedPictures()).length, 2);
    // Not even the subfolder may appear among the media, which would mean that a picture had
    // passed through there.
    assert.ok(!existsSync(path.join(t.config.mediaDir, 'representatives')));

    const footballer = (
      await t.app.inject({ url: '/profiles/apiProfileFootballer', headers: ana.auth })
    ).json();
    assert.equal(footballer[0].has_representative, true);

    // The form is as good as the first, so the refusal comes from the existing record. The count
    // that follows shows that the two pictures sent with it were not kept.
    const again = await send('POST', form(texts(), { image: TINY_PNG, file_verify: JPEG }));
    assert.deepEqual(
      [again.statusCode, again.json()],
      [400, { detail: 'Ya tienes un representante legal registrado.' }],
    );
    assert.equal((await storedPictures()).length, 2);
  });

  it('serves the pictures only through their signed links, for a while', async () => {
    const [record] = await own();
    const photo = await t.app.inject({ url: record.image });
    assert.equal(photo.statusCode, 200);
    assert.equal((await sharp(photo.rawPayload).metadata()).format, 'jpeg');
    // The word private keeps shared caches from storing the picture, and the age sets a bound on
    // how long the browser reuses it.
    assert.match(String(photo.headers['cache-control']), /^private, max-age=\d+$/);
    assert.equal(photo.headers['x-content-type-options'], 'nosniff');

    const file = record.image.split('?')[0];
    const other = record.file_verify.split('?')[0];
    // The first entry changes the first signature digit and always ends up different: 7 becomes 0,
    // and 0 becomes 1. The second puts this signature on the other picture, which shows that it
    // holds for one path only. The rest drop the query, try the media address instead, and ask for
    // a file that is no picture.
    const forged = [
      record.image.replace(/signature=./, (s) =>
        s.endsWith('0') ? `${s.slice(0, -1)}1` : `${s.slice(0, -1)}0`,
      ),
      `${other}?${record.image.split('?')[1]}`,
      file,
      `/media${file.slice('/private'.length)}`,
      `/private/.link-key?${record.image.split('?')[1]}`,
    ];
    for (const url of forged) {
      const res = await t.app.inject({ url });
      // The refusals may differ in status by kind of forgery, so any of three will do; the next
      // check makes sure that the body is not the picture.
      assert.ok([400, 403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
      assert.notDeepEqual(res.rawPayload, photo.rawPayload);
    }
    // Three hours on, the old link is refused with 403, while reading the record again gives a
    // link that works.
    clock.advance(3 * 3600_000);
    assert.equal((await t.app.inject({ url: record.image })).statusCode, 403, 'expired');
    const fresh = (await own())[0].image;
    assert.equal((await t.app.inject({ url: fresh })).statusCode, 200);
  });

  it('keeps both pictures on a change without files, and asks for verification again', async () => {
    const before = await stored();
    // Marks the record as verified straight in the table, without the staff command. No condition
    // is needed, as Ana's is the only record so far.
    await t.db
      .updateTable('representatives')
      .set({ verified_at: clock.now().toISOString() })
      .execute();

    // Sends every text unchanged; only a real difference may cost the verification.
    const same = await send('PATCH', form(texts()));
    assert.equal(same.statusCode, 200, same.payload);
    assert.notEqual((await stored()).verified_at, null, 'the same values keep the verification');

    // One changed value is enough to clear the verification. No file parts are sent, so both
    // stored paths must stay as they were.
    const res = await send('PATCH', form({ ...texts(), phone: '600 999 888' }));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().phone, '600 999 888');
    const after = await stored();
    assert.deepEqual([after.image, after.file_verify], [before.image, before.file_verify]);
    assert.equal(after.verified_at, null);
    assert.equal((await storedPictures()).length, 2);
  });

  it('replaces only the picture sent, deleting the old file', async () => {
    const before = await stored();
    // Sends the unchanged texts with a new photo only. This also puts back the telephone number
    // that the test before had changed, which the staff listing later expects.
    const res = await send('PATCH', form(texts(), { image: JPEG }));
    assert.equal(res.statusCode, 200);
    const after = await stored();
    assert.notEqual(after.image, before.image);
    assert.match(after.image, /\.jpg$/);
    assert.equal(after.file_verify, before.file_verify);
    const root = localFolder(t.config, 'private');
    // The columns hold paths relative to the private folder, so they are joined to it. The old
    // photo must be gone and the new one present, or files would pile up or go missing.
    assert.ok(!existsSync(path.join(root, before.image)));
    assert.ok(existsSync(path.join(root, after.image)));
  });

  it('refuses a bad change and keeps everything', async () => {
    const before = await stored();
    // The picture in this request is good but the address is not. The change must fail as a whole:
    // the row keeps its old path, and the new file is not left in the folder.
    const res = await send(
      'PATCH',
      form({ ...texts(), email: 'nadie' }, { file_verify: TINY_PNG }),
    );
    assert.deepEqual(Object.keys(res.json()), ['email']);
    assert.deepEqual(await stored(), before);
    assert.equal((await storedPictures()).length, 2);
  });

  it('belongs to footballers; a change needs a record', async () => {
    const rita = await member(t.ctx, 'rita@example.com', { rol: 3 });
    // The form is complete, so the 403 comes from the role alone.
    const recruiter = await send(
      'POST',
      form(texts(), { image: TINY_PNG, file_verify: JPEG }),
      rita,
    );
    assert.equal(recruiter.statusCode, 403);
    const ben = await member(t.ctx, 'ben@example.com');
    // Ben is a footballer without a record: a change answers 404 and does not create one, as the
    // empty reading after it shows.
    const none = await send('PATCH', form(texts()), ben);
    assert.equal(none.statusCode, 404);
    assert.deepEqual(await own(ben), []);
    assert.equal((await storedPictures()).length, 2);
  });

  it('lets staff list the representatives waiting and verify one, which lets recruiters write', async () => {
    const rita = await member(t.ctx, 'rita2@example.com', { rol: 3 });
    // The same request is sent before and after the verification, so the different answers can
    // only come from that step.
    const write = () =>
      t.app.inject({
        method: 'POST',
        url: '/profiles/apiMessage',
        headers: rita.auth,
        payload: { content: 'Hola', user_2: ana.id },
      });
    assert.equal((await write()).statusCode, 403, 'a minor without a verified representative');

    const listed = await staff(t.config, 'representative-list');
    assert.equal(listed.code, 0);
    const { image, file_verify } = await stored();
    const root = localFolder(t.config, 'private');
    // The output is compared line by line, with the relative paths from the row turned into full
    // ones that staff can open.
    assert.deepEqual(listed.out, [
      'ana@example.com  Ana Ruiz',
      '  representative: Lucía Ruiz (Madre)',
      '  Pasaporte X1234567, +34 600 111 222, lucia@example.com',
      `  photo:    ${path.join(root, image)}`,
      `  document: ${path.join(root, file_verify)}`,
    ]);

    // The address is typed in capitals, while the answer shows it as it is stored.
    const verified = await staff(t.config, 'representative-verify', 'ANA@example.com');
    assert.deepEqual(verified.out, ['The representative of ana@example.com is now verified.']);
    assert.equal((await write()).statusCode, 201);
    assert.deepEqual((await staff(t.config, 'representative-list')).out, [
      'No representatives are waiting for verification.',
    ]);
    // Verifying twice is no error, but the answer tells staff that nothing was left to do.
    const again = await staff(t.config, 'representative-verify', 'ana@example.com');
    assert.deepEqual(again.out, ['The representative of ana@example.com was already verified.']);
  });

  // Exit code 1 stands for an account that cannot be verified, 2 for a missing argument. The
  // second case needs Ben's account, which an earlier test creates, so these have to run after it.
  const staffRefusals: [string, string[], number, RegExp][] = [
    ['an unknown address', ['representative-verify', 'nadie@example.com'], 1, /No account/],
    [
      'a footballer without one',
      ['representative-verify', 'ben@example.com'],
      1,
      /has not recorded/,
    ],
    ['no address', ['representative-verify'], 2, /Usage/],
  ];
  for (const [name, argv, code, message] of staffRefusals) {
    it(`refuses staff verifying ${name}`, async () => {
      const res = await staff(t.config, ...argv);
      assert.equal(res.code, code);
      assert.match(res.err.join(), message);
    });
  }
});
