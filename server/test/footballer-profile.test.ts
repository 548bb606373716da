/*
 * Follows one footballer's profile from sign-up through photo uploads and edits to refused
 * changes, using injected requests against a single app. The tests build on each other and must
 * run in this order: the first ones need the profile to be missing, a later one creates it, and
 * the rest read or change that same row. Nothing is reset in between, and the clock, once moved to
 * the member's birthday, stays there. Cases that need a member without a profile register another
 * account.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { BIRTH_DATE_SET } from '../src/profiles/editor.js';
import { MAX_PICTURE_BYTES } from '../src/http/uploads.js';
import {
  bearer,
  freshApp,
  multipart,
  signUp,
  staff,
  testClock,
  TINY_JPEG,
  TINY_PNG,
  type TestApp,
} from './helpers.js';

const PATH = '/profiles/apiProfileFootballer';

// What the sign-up sends.
const signUpBody = {
  birth_date: '2007-03-11',
  image: null,
  document: null,
  height: null,
  weight: null,
  type_document: null,
  gender: null,
  first_position: null,
  second_position: null,
  city: null,
  foot: null,
};

describe('footballer profile', () => {
  let t: TestApp;
  let key: string;
  // 2025-03-10: the day before the sign-up's birthday.
  const clock = testClock('2025-03-10T12:00:00.000Z');

  // Answers the parsed array: empty while the member has no profile, otherwise with the profile as
  // its first element.
  const own = async () => (await t.app.inject({ url: PATH, headers: bearer(key) })).json();
  // Sends the bytes as a file part, which `multipart` labels `image.jpg` and `image/jpeg` whatever
  // they contain. Another `name` puts the file under a field the service does not read.
  const photo = (value: Buffer, name = 'image') =>
    t.app.inject({
      method: 'PATCH',
      url: `${PATH}?user=True`,
      ...multipart([{ name, value, file: true }], bearer(key)),
    });

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    // Registration creates the account alone. The profile comes from a separate POST, which the
    // first two tests rely on not having happened yet.
    key = await signUp(t.app, { email: 'ana@example.com', group: 2 });
  });
  after(() => t.close());

  it('answers an empty array before the profile exists', async () => {
    assert.deepEqual(await own(), []);
  });

  it('refuses a photo before the profile exists', async () => {
    const res = await photo(TINY_PNG);
    assert.equal(res.statusCode, 404);
  });

  it('is created at sign-up and read back with age and empty counters', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: PATH,
      headers: bearer(key),
      payload: signUpBody,
    });
    assert.equal(res.statusCode, 201);
    // Splitting off `rest` checks that the array holds exactly one profile.
    const [profile, ...rest] = await own();
    assert.deepEqual(rest, []);
    // Compared as a whole object, so a field added to or dropped from the answer fails here. The
    // names come from the registration, not from the body posted above.
    assert.deepEqual(profile, {
      image: null,
      first_name: 'Ana',
      last_name: 'Ruiz',
      followed_count: 0,
      follower_count: 0,
      age: 17,
      birth_date: '2007-03-11',
      height: null,
      weight: null,
      first_position: null,
      first_position_name: null,
      first_position_image: null,
      general_first_position: null,
      general_first_position_name: null,
      general_second_position: null,
      general_second_position_name: null,
      second_position: null,
      second_position_name: null,
      foot: null,
      foot_name: null,
      gender: null,
      gender_name: null,
      nationality: null,
      nationality_name: null,
      country: null,
      country_name: null,
      has_representative: false,
    });
    // Born on 2007-03-11, the member is 17 on 2025-03-10 and turns 18 with this step, which shows
    // that the age is worked out on reading. The later tests, above all the birth date limits,
    // count on today being 2025-03-11.
    clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await own())[0].age, 18, 'a year older on the birthday');
  });

  it('refuses a second profile for the same member', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: PATH,
      headers: bearer(key),
      payload: signUpBody,
    });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { detail: 'Ya tienes un perfil de futbolista.' });
  });

  it('stores a photo under a random name and answers it below /media/', async () => {
    const first = await photo(TINY_PNG);
    assert.equal(first.statusCode, 200);
    const image: string = first.json().image;
    // Written anew as JPEG, whatever was sent.
    assert.match(image, /^\/media\/footballers\/[0-9a-f]{32}\.jpg$/);
    assert.equal((await own())[0].image, image);
    // Sent without a key: pictures are served to anyone who has the path.
    const served = await t.app.inject({ url: image });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(
      await sharp(served.rawPayload)
        .metadata()
        .then((m) => [m.format, m.width, m.height]),
      ['jpeg', 1, 1],
    );

    // A new photo replaces the file of the old one.
    const second = await photo(TINY_JPEG);
    assert.match(second.json().image, /^\/media\/footballers\/[0-9a-f]{32}\.jpg$/);
    // Cutting `/media/` off the public path leaves the path inside the media folder, where the
    // first file must be gone.
    assert.ok(!existsSync(path.join(t.config.mediaDir, image.slice('/media/'.length))));
    const stored = path.join(t.config.mediaDir, second.json().image.slice('/media/'.length));
    // The first picture was 1 pixel wide and this one is 2, so the width proves that the stored
    // file holds the second upload.
    assert.equal((await sharp(await readFile(stored)).metadata()).width, 2);
  });

  // Each upload is wrapped in a function, because `t` and `key` are not set until the `before`
  // hook runs. The text file still travels as `image.jpg`, so its refusal has to come from its
  // content. The oversized one is a real PNG padded with `MAX_PICTURE_BYTES` zero bytes, which
  // exceeds the limit by the length of the PNG.
  const refused: [
    string,
    () => Promise<{ statusCode: number; json(): unknown }>,
    number,
    unknown,
  ][] = [
    [
      'a file that is no picture, whatever it is called',
      () => photo(Buffer.from('<?php echo "hola"; ?>')),
      400,
      { image: ['Envíe una imagen JPEG, PNG o WebP.'] },
    ],
    [
      'a picture under another member name',
      () => photo(TINY_PNG, 'photo'),
      400,
      { image: ['No se envió ningún archivo.'] },
    ],
    [
      'a picture over 10 MB',
      () => photo(Buffer.concat([TINY_PNG, Buffer.alloc(MAX_PICTURE_BYTES)])),
      413,
      { detail: 'La solicitud es demasiado grande.' },
    ],
  ];
  for (const [name, send, status, body] of refused) {
    it(`refuses ${name}`, async () => {
      // The photo stored by the previous test is still in place, so this compares a real path and
      // would notice a failed upload that cleared it.
      const before = (await own())[0].image;
      const res = await send();
      assert.equal(res.statusCode, status);
      assert.deepEqual(res.json(), body);
      assert.equal((await own())[0].image, before, 'the photo stays');
    });
  }

  // Text is converted on saving: ' Ana María ' loses its outer spaces, '172' becomes 172, '7'
  // becomes 7 and an empty weight becomes null. The birth date equals the stored one and is
  // therefore accepted.
  it("takes the editor's JSON, with numbers typed as text", async () => {
    const res = await t.app.inject({
      method: 'PATCH',
      url: `${PATH}?user=True`,
      headers: bearer(key),
      payload: {
        first_name: ' Ana María ',
        last_name: 'Ruiz',
        height: '172',
        weight: '',
        birth_date: '2007-03-11',
        gender: 1,
        foot: 2,
        first_position: '7',
        second_position: null,
        country: 48,
        nationality: null,
        document: null,
        type_document: null,
        city: null,
      },
    });
    assert.equal(res.statusCode, 200);
    const profile = (await own())[0];
    assert.deepEqual(
      [
        profile.first_name,
        profile.height,
        profile.weight,
        profile.age,
        profile.first_position,
        profile.country,
      ],
      ['Ana María', 172, null, 18, 7, 48],
    );
  });

  it('reads back the names of its entries, the position types and the position picture', async () => {
    // Looks ids up by name so that the test does not depend on the numbering of these tables. It
    // throws if an entry is missing, which stops the test before anything is saved.
    const named = (table: 'positions' | 'countries' | 'genders' | 'feet', name: string) =>
      t.db
        .selectFrom(table)
        .select('id')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
        .then((row) => row.id);
    const payload = {
      first_position: await named('positions', 'Extremo izquierdo'),
      second_position: await named('positions', 'Mediapunta'),
      foot: await named('feet', 'Ambidiestro'),
      gender: await named('genders', 'Femenino'),
      nationality: await named('countries', 'Perú'),
      country: await named('countries', 'España'),
    };
    const res = await t.app.inject({
      method: 'PATCH',
      url: `${PATH}?user=True`,
      headers: bearer(key),
      payload,
    });
    assert.equal(res.statusCode, 200);
    const profile = (await own())[0];
    // `Promise.all` keeps the order of its input, so the forwards' type comes first and the
    // midfielders' second.
    const [forwards, midfielders] = await Promise.all(
      ['Delantero', 'Mediocampista'].map((type) =>
        t.db
          .selectFrom('position_types')
          .select('id')
          .where('name', '=', type)
          .executeTakeFirstOrThrow(),
      ),
    );
    // The general position is the type a position belongs to: 'Extremo izquierdo' is a 'Delantero'
    // and 'Mediapunta' a 'Mediocampista'. The position picture is a relative path built from the
    // position's id, without the `/media/` prefix that photos have.
    assert.deepEqual(
      {
        first_position_name: profile.first_position_name,
        first_position_image: profile.first_position_image,
        general_first_position: profile.general_first_position,
        general_first_position_name: profile.general_first_position_name,
        second_position_name: profile.second_position_name,
        general_second_position: profile.general_second_position,
        general_second_position_name: profile.general_second_position_name,
        foot_name: profile.foot_name,
        gender_name: profile.gender_name,
        nationality_name: profile.nationality_name,
        country_name: profile.country_name,
      },
      {
        first_position_name: 'Extremo izquierdo',
        first_position_image: `positions/${payload.first_position}.png`,
        general_first_position: forwards.id,
        general_first_position_name: 'Delantero',
        second_position_name: 'Mediapunta',
        general_second_position: midfielders.id,
        general_second_position_name: 'Mediocampista',
        foot_name: 'Ambidiestro',
        gender_name: 'Femenino',
        nationality_name: 'Perú',
        country_name: 'España',
      },
    );
  });

  it('refuses every bad field of a save at once, and keeps the profile', async () => {
    const before = await own();
    // Four bad fields travel with one good one, `foot`. The reply must name all four together, and
    // the good one must not be saved on its own.
    const res = await t.app.inject({
      method: 'PATCH',
      url: `${PATH}?user=True`,
      headers: bearer(key),
      payload: { first_name: '', birth_date: '2030-01-01', gender: 99, country: 99_999, foot: 1 },
    });
    assert.equal(res.statusCode, 400);
    // The birth date gets the message for a date that is already set, since this member has one
    // and the new value differs from it.
    assert.deepEqual(res.json(), {
      first_name: ['Este campo no puede estar en blanco.'],
      birth_date: [BIRTH_DATE_SET],
      gender: ['Elija una opción válida.'],
      country: ['Elija una opción válida.'],
    });
    assert.deepEqual(await own(), before);
  });

  it('keeps the birth date the member set first: saving it again is no change, another is refused', async () => {
    // A height goes along with the date, so the first call shows that resending the stored date
    // does not block the other changes.
    const save = (birth_date: string, as = key) =>
      t.app.inject({
        method: 'PATCH',
        url: `${PATH}?user=True`,
        headers: bearer(as),
        payload: { birth_date, height: 171 },
      });
    const same = await save('2007-03-11');
    assert.equal(same.statusCode, 200);
    assert.equal(same.json().height, 171);
    // An adult's date would open a minor to every recruiter.
    const older = await save('2000-01-01');
    assert.deepEqual([older.statusCode, older.json()], [400, { birth_date: [BIRTH_DATE_SET] }]);
    assert.equal((await own())[0].birth_date, '2007-03-11');

    // A profile made without one takes it once.
    const leo = await signUp(t.app, { email: 'sin-fecha@example.com', group: 2 });
    const userId = (
      await t.app.inject({ url: '/profiles/apiUser', headers: bearer(leo) })
    ).json()[0].id;
    // Inserted directly into the table with no birth date, so that the next save is the one that
    // sets it.
    await t.db.insertInto('footballer_profiles').values({ user_id: userId }).execute();
    const first = await save('2009-06-01', leo);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().birth_date, '2009-06-01');
    // Once 2009-06-01 is stored, the same rule applies to this member: a different date is
    // refused.
    assert.equal((await save('2001-06-01', leo)).statusCode, 400);
  });

  // Today is 2025-03-11 here: 100 years old from 1924-03-12 to 1925-03-11.
  const births: [string, number][] = [
    ['0000-01-01', 400],
    ['1800-01-01', 400],
    ['1899-12-31', 400],
    ['1924-03-11', 400],
    ['1924-03-12', 201],
    ['2007-02-30', 400],
    ['2025-03-12', 400],
  ];
  // Whoever was born on 1924-03-11 turns 101 today and is refused, while one day later still
  // counts as 100 and is taken. 2007-02-30 does not exist, and 2025-03-12 is tomorrow.
  for (const [born, status] of births) {
    it(`${status === 201 ? 'takes' : 'refuses'} the birth date ${born} at sign-up`, async () => {
      // Every case registers a member of its own, because a member can have only one profile. The
      // date in the address keeps the accounts apart.
      const member = await signUp(t.app, { email: `nacido-${born}@example.com`, group: 2 });
      const res = await t.app.inject({
        method: 'POST',
        url: PATH,
        headers: bearer(member),
        payload: { ...signUpBody, birth_date: born },
      });
      // The body is passed as the failure message, so a wrong status shows the service's own
      // explanation.
      assert.equal(res.statusCode, status, res.body);
      if (status === 400) assert.deepEqual(Object.keys(res.json()), ['birth_date']);
    });
  }

  // The numeric limits are tried just outside the range: 99 and 231 cm, 29.5 and 151 kg. 2 ** 31
  // is one more than a signed 32-bit integer can hold and must still be refused as a bad field.
  const badEdits: [string, Record<string, unknown>, string][] = [
    ['an impossible date', { birth_date: '2007-02-30' }, 'birth_date'],
    ['a date in the future', { birth_date: '2025-03-12' }, 'birth_date'],
    ['a height that is no number', { height: 'alto' }, 'height'],
    ['a blank name', { first_name: '  ' }, 'first_name'],
    ['a height under 100 cm', { height: 99 }, 'height'],
    ['a height over 230 cm', { height: '231' }, 'height'],
    ['a weight under 30 kg', { weight: 29.5 }, 'weight'],
    ['a weight over 150 kg', { weight: 151 }, 'weight'],
    ['a gender that is not listed', { gender: 99 }, 'gender'],
    ['a foot that is not listed', { foot: 4 }, 'foot'],
    ['a position that is not listed', { first_position: '999' }, 'first_position'],
    ['a second position that is not listed', { second_position: 999 }, 'second_position'],
    ['a nationality that is not listed', { nationality: 99_999 }, 'nationality'],
    ['a country id beyond any id', { country: 2 ** 31 }, 'country'],
    ['a document kind that is not listed', { type_document: 99 }, 'type_document'],
  ];
  for (const [name, payload, field] of badEdits) {
    it(`refuses ${name}`, async () => {
      const res = await t.app.inject({
        method: 'PATCH',
        url: `${PATH}?user=True`,
        headers: bearer(key),
        payload,
      });
      assert.equal(res.statusCode, 400);
      // Exactly one field may be blamed. The wording is left open: the message must start with a
      // capital, accented ones included, and end with a full stop.
      assert.deepEqual(Object.keys(res.json()), [field]);
      assert.match(res.json()[field][0], /^[A-ZÁÉÍÓÚ].+\.$/);
    });
  }

  it("creates the profile from the editor's first save, with the same checks", async () => {
    const other = await signUp(t.app, { email: 'leo@example.com', group: 2 });
    // The same address and query as an edit, but with POST, since this member has no profile yet.
    const save = (payload: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: `${PATH}?user=True`, headers: bearer(other), payload });
    const editor = {
      first_name: 'Leo',
      last_name: 'Sanz',
      height: '181',
      weight: '77',
      birth_date: '2001-05-05',
      gender: 1,
      foot: 1,
      first_position: 2,
      second_position: null,
      country: null,
      nationality: null,
      document: null,
      type_document: null,
      city: null,
    };
    const refused = await save({ ...editor, foot: 9 });
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [400, { foot: ['Elija una opción válida.'] }],
    );
    // The refused save must not leave a half-made profile behind, or the valid one below would be
    // turned away as a second profile.
    assert.deepEqual((await t.app.inject({ url: PATH, headers: bearer(other) })).json(), []);

    const created = await save(editor);
    assert.equal(created.statusCode, 201);
    const profile = created.json();
    // `signUp` registers everybody as Ana Ruiz, so reading Leo Sanz here shows that the first save
    // also updates the member's name.
    assert.deepEqual(
      [
        profile.first_name,
        profile.last_name,
        profile.height,
        profile.weight,
        profile.first_position_name,
      ],
      ['Leo', 'Sanz', 181, 77, 'Defensa central'],
    );
  });

  describe('staff correcting a birth date', () => {
    // This recruiter has an account but no profile, which sets the third refusal apart from the
    // unknown address in the second.
    before(() => signUp(t.app, { email: 'rec-sin@example.com', group: 3 }));
    // Arguments that are wrong in themselves, an impossible date or a missing one, end with code
    // 2. A well-formed command that finds no account or no profile ends with code 1.
    const refusals: [string, string[], number, RegExp][] = [
      ['a date no member may have', ['ana@example.com', '1899-12-31'], 2, /not a birth date/],
      ['an unknown address', ['nadie@example.com', '2001-01-01'], 1, /No account/],
      ['a member without a profile', ['rec-sin@example.com', '2001-01-01'], 1, /no footballer/],
      ['no date', ['ana@example.com'], 2, /Usage/],
    ];
    for (const [name, args, code, message] of refusals) {
      it(`refuses ${name}`, async () => {
        const res = await staff(t.config, 'birth-date-set', ...args);
        // A refusal writes nothing to normal output. The reason goes to the error lines, which are
        // matched next.
        assert.deepEqual([res.code, res.out], [code, []]);
        assert.match(res.err.join(), message);
        // Ana's date is checked after every case, including those aimed at other addresses.
        assert.equal((await own())[0].birth_date, '2007-03-11');
      });
    }
  });

  it('belongs to footballers only', async () => {
    const recruiter = await signUp(t.app, { email: 'rec@example.com', group: 3 });
    const res = await t.app.inject({
      method: 'POST',
      url: PATH,
      headers: bearer(recruiter),
      payload: signUpBody,
    });
    assert.equal(res.statusCode, 403);
    // Reading is not refused to a recruiter: it answers the same empty array as a footballer
    // without a profile.
    assert.deepEqual((await t.app.inject({ url: PATH, headers: bearer(recruiter) })).json(), []);
  });
});
