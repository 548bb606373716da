import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MINOR_NOT_FOLLOWING, MINOR_WITHOUT_REPRESENTATIVE } from '../src/inbox/minors.js';
import { freshApp, staff, testClock, type TestApp } from './helpers.js';
import { following, named } from './inboxFixtures.js';
import type { Signed } from './publicationFixtures.js';

interface Connection {
  id: number;
  user_1: number;
  user_2: number;
  full_name: string;
  image_profile_user_2: string | null;
  last_send: string;
  last_message: string;
}

describe('chat', () => {
  let t: TestApp;
  const clock = testClock('2025-03-10T08:05:09.123Z');
  let ana: Signed; // footballer with a picture
  let ben: Signed; // footballer without one
  let rita: Signed; // activated recruiter
  let carl: Signed; // member of no chat of the others

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz', { image: 'footballers/ana.png' });
    ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto');
    rita = await named(t.ctx, 'rita@example.com', 'Rita', 'Vega', { rol: 3 });
    carl = await named(t.ctx, 'carl@example.com', 'Carl', 'Paz');
    for (const [who, born] of [
      [ana, '2000-01-01'],
      [ben, '2001-01-01'],
      // A member of unknown age counts as a minor.
      [carl, '1999-01-01'],
    ] as const) {
      await t.db
        .insertInto('footballer_profiles')
        .values({ user_id: who.id, birth_date: born })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ birth_date: born }))
        .execute();
    }
  });
  after(() => t.close());

  const send = (from: Signed, to: number | string, content: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/profiles/apiMessage',
      headers: from.auth,
      payload: { content, user_2: to },
    });
  const get = async (who: Signed, url: string) => {
    const res = await t.app.inject({ url, headers: who.auth });
    return { status: res.statusCode, body: res.json() };
  };
  const connectionWith = async (who: Signed, other: Signed): Promise<Connection[]> =>
    (await get(who, `/profiles/apiConnection?user=${other.id}`)).body;
  const chats = async (who: Signed, page = 1) =>
    (await get(who, `/profiles/apiConnection?page=${page}`)).body as {
      count: number;
      results: Connection[];
    };
  const messages = (who: Signed, connection: number, page = 1) =>
    get(who, `/profiles/apiMessage?connection=${connection}&page=${page}`);

  it('opens one connection with the first message, whoever writes first', async () => {
    assert.deepEqual(await connectionWith(ana, ben), []);
    clock.advance(1000);
    const first = await send(ben, ana.id, 'Hola Ana');
    assert.equal(first.statusCode, 201);
    const [fromAna] = await connectionWith(ana, ben);
    const [fromBen] = await connectionWith(ben, ana);
    assert.equal(fromAna.id, fromBen.id);
    assert.deepEqual(first.json(), {
      id: first.json().id,
      connection: fromAna.id,
      transmitter: ben.id,
      content: 'Hola Ana',
    });
    // Each side sees the other's name and picture.
    assert.deepEqual(fromAna, {
      id: fromAna.id,
      user_1: ana.id,
      user_2: ben.id,
      full_name: 'Ben Soto',
      image_profile_user_2: null,
      last_send: '2025-03-10 08:05:10',
      last_message: 'Hola Ana',
    });
    assert.deepEqual(
      [fromBen.full_name, fromBen.image_profile_user_2],
      ['Ana Ruiz', 'footballers/ana.png'],
    );

    // The other side answering, with the id as text, keeps the same connection.
    clock.advance(60_000);
    assert.equal((await send(ana, String(ben.id), 'Hola Ben')).statusCode, 201);
    const [again] = await connectionWith(ben, ana);
    assert.deepEqual(
      [again.id, again.last_message, again.last_send],
      [fromAna.id, 'Hola Ben', '2025-03-10 08:06:10'],
    );
    assert.equal((await chats(ana)).count, 1);
  });

  it('lists chats by latest message and messages newest first across pages', async () => {
    clock.advance(1000);
    await send(rita, ana.id, 'Hola, soy ojeadora');
    let list = await chats(ana);
    assert.deepEqual(
      list.results.map((c) => c.full_name),
      ['Rita Vega', 'Ben Soto'],
    );
    await send(ben, ana.id, 'Sigo aquí');
    list = await chats(ana);
    assert.deepEqual(
      [list.count, list.results.map((c) => c.full_name)],
      [2, ['Ben Soto', 'Rita Vega']],
    );

    const connection = list.results[0].id;
    for (let i = 1; i <= 12; i++) await send(i % 2 ? ben : ana, i % 2 ? ana.id : ben.id, `m${i}`);
    const pages = [];
    for (let page = 1; page <= 3; page++) pages.push((await messages(ben, connection, page)).body);
    assert.deepEqual(
      pages.map((p) => [p.count, p.results.length]),
      [
        [15, 10],
        [15, 5],
        [15, 0],
      ],
    );
    const contents = pages.flatMap((p) => p.results.map((m: { content: string }) => m.content));
    assert.deepEqual(contents, [
      'm12',
      'm11',
      'm10',
      'm9',
      'm8',
      'm7',
      'm6',
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
      'Sigo aquí',
      'Hola Ben',
      'Hola Ana',
    ]);
    assert.deepEqual(pages[0].results[0], {
      id: pages[0].results[0].id,
      transmitter: ana.id,
      content: 'm12',
    });
  });

  it('pages a long chat list by latest activity', async () => {
    const many: Signed[] = [];
    for (let i = 0; i < 11; i++) many.push(await named(t.ctx, `p${i}@example.com`, `P${i}`, 'X'));
    for (const other of many) await send(other, carl.id, 'hola');
    const [one, two] = [await chats(carl, 1), await chats(carl, 2)];
    assert.deepEqual([one.count, one.results.length, two.results.length], [11, 10, 1]);
    assert.deepEqual(
      [...one.results, ...two.results].map((c) => c.full_name),
      many.map((_, i) => `P${i} X`).reverse(),
    );
  });

  it('keeps a conversation to its two members', async () => {
    const [connection] = await connectionWith(ana, ben);
    const outsider = await messages(carl, connection.id);
    assert.equal(outsider.status, 403);
    const missing = await messages(carl, 999_999);
    assert.deepEqual(
      [missing.status, missing.body],
      [403, outsider.body],
      'a missing chat looks the same',
    );
    assert.deepEqual(await connectionWith(carl, ana), []);
    assert.ok((await chats(carl)).results.every((c) => c.id !== connection.id));
    assert.equal((await messages(ana, connection.id)).status, 200);
  });

  it('stores a message exactly as typed, within its limits', async () => {
    const cases: [string, unknown, number][] = [
      ['line breaks and edge blanks', '  uno\n\ndos \t', 201],
      ['only blanks', '   ', 201],
      ['2 000 characters beyond the basic plane', '⚽'.repeat(1000) + '😀'.repeat(1000), 201],
      ['empty', '', 400],
      ['2 001 characters', 'a'.repeat(2001), 400],
      ['not a text', { text: 'hola' }, 400],
    ];
    const [connection] = await connectionWith(ana, ben);
    for (const [name, content, status] of cases) {
      const res = await send(ana, ben.id, content);
      assert.equal(res.statusCode, status, name);
      if (status !== 201) continue;
      const newest = (await messages(ben, connection.id)).body.results[0];
      assert.equal(newest.content, content, name);
    }
  });

  it('refuses a message to oneself, to nobody, and from a recruiter not yet activated', async () => {
    const waiting = await named(t.ctx, 'wait@example.com', 'Wen', 'Lee', { rol: 3, state: 2 });
    const cases: [string, Signed, unknown, number][] = [
      ['to oneself', ana, ana.id, 400],
      ['to a member who does not exist', ana, 999_999, 400],
      ['without an addressee', ana, undefined, 400],
      ['from a recruiter not yet activated', waiting, ana.id, 403],
    ];
    for (const [name, from, to, status] of cases) {
      const res = await send(from, to as number, 'hola');
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json(), 'object', name);
    }
    assert.deepEqual(await connectionWith(waiting, ana), []);
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiMessage',
      payload: { content: 'x', user_2: ana.id },
    });
    assert.equal(anonymous.statusCode, 401);
  });

  it('lets a recruiter write to a minor only once a verified representative is on record', async () => {
    const kid = await named(t.ctx, 'kid@example.com', 'Leo', 'Niño');
    const setBirth = (born: string | null) =>
      t.db
        .insertInto('footballer_profiles')
        .values({ user_id: kid.id, birth_date: born })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ birth_date: born }))
        .execute();
    const type = await t.db.selectFrom('document_types').select('id').executeTakeFirstOrThrow();
    const representative = (verified_at: string | null) =>
      t.db
        .insertInto('representatives')
        .values({
          user_id: kid.id,
          first_name: 'Marta',
          last_name: 'Niño',
          email: 'marta@example.com',
          phone: '600000000',
          type_document: type.id,
          document: '123',
          relationship: 1,
          image: 'representatives/a.png',
          file_verify: 'representatives/b.png',
          verified_at,
          created_at: clock.now().toISOString(),
          updated_at: clock.now().toISOString(),
        })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ verified_at }))
        .execute();

    // Today is 2025-03-10 in the test clock.
    const cases: [string, () => Promise<unknown>, Signed, number][] = [
      ['17 years old, no representative', () => setBirth('2007-03-11'), rita, 403],
      ['birth date unknown', () => setBirth(null), rita, 403],
      [
        'representative not yet verified',
        async () => (await setBirth('2007-03-11'), representative(null)),
        rita,
        403,
      ],
      ['representative verified', () => representative('2025-03-01T10:00:00.000Z'), rita, 201],
      [
        '18 today, nothing verified',
        async () => (await representative(null), setBirth('2007-03-10')),
        rita,
        201,
      ],
    ];
    for (const [name, arrange, from, status] of cases) {
      await arrange();
      const res = await send(from, kid.id, 'Hola');
      assert.equal(res.statusCode, status, name);
      if (status === 403)
        assert.deepEqual(res.json(), { detail: MINOR_WITHOUT_REPRESENTATIVE }, name);
    }
    // The minor's answers are not what the rule holds back.
    await setBirth('2010-01-01');
    assert.equal((await send(kid, rita.id, 'Hola')).statusCode, 201);
  });

  it('opens a minor to a footballer the minor follows and to replies in chats the minor began, and to no one else', async () => {
    const mia = await named(t.ctx, 'mia@example.com', 'Mía', 'Niña');
    const signUp = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiProfileFootballer',
      headers: mia.auth,
      payload: { birth_date: '2010-05-05' },
    });
    assert.equal(signUp.statusCode, 201);
    const pal = await named(t.ctx, 'pal@example.com', 'Pablo', 'Amigo');
    const scout = await named(t.ctx, 'scout@example.com', 'Sara', 'Ojeadora', { rol: 3 });
    const coach = await named(t.ctx, 'coach@example.com', 'Iván', 'Entrenador', { rol: 3 });
    const waiting = await named(t.ctx, 'espera@example.com', 'Eva', 'Espera', { rol: 3, state: 2 });
    const follow = (whom: Signed, method: 'POST' | 'DELETE' = 'POST') =>
      t.app.inject(following(mia, whom.id, method));
    const changeBirth = () =>
      t.app.inject({
        method: 'PATCH',
        url: '/profiles/apiProfileFootballer?user=True',
        headers: mia.auth,
        payload: { birth_date: '2000-01-01' },
      });

    const cases: [string, () => Promise<unknown>, Signed, number, string?][] = [
      ['an adult footballer she does not follow', async () => {}, ben, 403, MINOR_NOT_FOLLOWING],
      ['a footballer she follows', () => follow(pal), pal, 201],
      [
        'a footballer she no longer follows',
        () => follow(pal, 'DELETE'),
        pal,
        403,
        MINOR_NOT_FOLLOWING,
      ],
      [
        'a recruiter she follows, her representative unverified',
        () => follow(scout),
        scout,
        403,
        MINOR_WITHOUT_REPRESENTATIVE,
      ],
      // Setting herself an adult's birth date is refused, and opens nobody.
      [
        'the same recruiter once she tried to be 25',
        changeBirth,
        scout,
        403,
        MINOR_WITHOUT_REPRESENTATIVE,
      ],
      [
        'an adult footballer replying to her first message',
        () => send(mia, ben.id, 'Hola'),
        ben,
        201,
      ],
      ['a recruiter replying to her first message', () => send(mia, coach.id, 'Hola'), coach, 201],
      [
        'a recruiter not yet activated',
        () => follow(waiting),
        waiting,
        403,
        'Tu cuenta no ha sido activada.',
      ],
    ];
    for (const [name, arrange, from, status, detail] of cases) {
      await arrange();
      const res = await send(from, mia.id, 'Hola, Mía');
      assert.equal(res.statusCode, status, name);
      if (detail !== undefined) assert.deepEqual(res.json(), { detail }, name);
    }
    assert.equal((await changeBirth()).statusCode, 400);

    // Staff correct a wrong birth date: she is an adult after all.
    const corrected = await staff(t.config, 'birth-date-set', 'MIA@example.com', '2000-01-01');
    assert.deepEqual(corrected.out, [
      'The birth date of mia@example.com is now 2000-01-01 (was 2010-05-05).',
    ]);
    assert.equal((await send(scout, mia.id, 'Hola')).statusCode, 201);
  });
});
