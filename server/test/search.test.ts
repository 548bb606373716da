/*
 * Tests the feed's word search and its filter by profile over HTTP, on players with chosen names,
 * positions and birthdays. The setup writes them straight to the tables and notes the id of each
 * processed text, and from these ids the tests work out the order they expect. All groups share
 * one database, so a test that adds publications must remove them again or come last: the test of
 * the index cleans up after itself, and the paging group, which does not, stands at the end. Ages
 * depend on the day set on the test clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../src/infra/db/connect.js';
import type { PublicationState } from '../src/infra/db/publicationTables.js';
import { recountReady } from '../src/publications/store.js';
import { bearer, freshApp, testClock, type TestApp } from './helpers.js';
import { member, type Signed } from './publicationFixtures.js';

const FEED = '/publications/apiPublication';

/**
 * One page of the feed: count is the total over all pages, results holds this page alone.
 */
interface Page {
  count: number;
  results: { id: number; user: number; description: string }[];
}

/** The id of the catalogue entry with this name. */
async function entry(
  db: Db,
  table: 'positions' | 'position_types' | 'feet' | 'genders' | 'countries',
  name: string,
) {
  // A name missing from the catalogue throws here, so a typing error cannot turn into an empty
  // filter that finds everybody.
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes a publication without an upload. Every row gets the same created_at, so among these rows
 * only the id can tell newer from older. A video path is set only for the ready state. The insert
 * goes round the service, so the count of ready publications is renewed after it.
 */
async function publish(
  db: Db,
  userId: number,
  description: string,
  state: PublicationState = 'ready',
) {
  const row = await db
    .insertInto('publications')
    .values({
      user_id: userId,
      description,
      state,
      video: state === 'ready' ? 'videos/clip.mp4' : null,
      created_at: '2026-01-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recountReady(db);
  return row.id;
}

/**
 * What the setup needs to know of a player. Catalogue values are given by name and looked up
 * later, and whatever is left out becomes null in the profile.
 */
interface Player {
  email: string;
  /**
   * First name, then last name. The first name is also the key in authors, so no two players may
   * share one.
   */
  names: [string, string];
  /**
   * The position held first, not a name; second is the other position.
   */
  first?: string;
  second?: string;
  foot?: string;
  gender?: string;
  nationality?: string;
  country?: string;
  height?: number;
  born?: string;
  /**
   * The setup publishes at most two of these. Each text must be unique among all players, because
   * ids uses it as its key.
   */
  texts: string[];
}

// Today, on the service's clock, is 2026-06-15.
const PLAYERS: Player[] = [
  {
    email: 'jose@example.com',
    names: ['José', 'Núñez'],
    first: 'Portero',
    foot: 'Derecho',
    gender: 'Masculino',
    nationality: 'Colombia',
    country: 'España',
    height: 186,
    born: '2008-06-15', // 18 today
    texts: ['Parada increíble & salida rápida', 'Entrenamiento de porteros'],
  },
  {
    email: 'maria@example.com',
    names: ['María', 'Gómez'],
    first: 'Delantero centro',
    second: 'Extremo izquierdo',
    foot: 'Izquierdo',
    gender: 'Femenino',
    nationality: 'México',
    country: 'México',
    height: 165,
    born: '2008-06-16', // 18 tomorrow
    texts: ['Golazo de tijera', 'Regate y centro al área'],
  },
  {
    email: 'lucas@example.com',
    names: ['Lucas', 'Pérez'],
    first: 'Mediocentro',
    second: 'Defensa central',
    foot: 'Ambidiestro',
    gender: 'Masculino',
    nationality: 'Argentina',
    country: 'España',
    height: 175,
    born: '1999-06-16', // 26, 27 tomorrow
    texts: ['Pase filtrado al espacio', 'Recuperación y salida'],
  },
  { email: 'sin@example.com', names: ['Sin', 'Perfil'], texts: ['Jugada sin datos'] },
];

describe('word search and talent filter', () => {
  let t: TestApp;
  let viewer: Signed;
  const authors = new Map<string, number>();
  // The id of each processed publication by its text. Expected results are built from this map, so
  // it has to match what the feed can show at that moment.
  const ids = new Map<string, number>();
  const clock = testClock('2026-06-15T08:00:00.000Z');

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    viewer = await member(t.ctx, 'reclutador@example.com', { rol: 3 });
    for (const p of PLAYERS) {
      const signed = await member(t.ctx, p.email);
      authors.set(p.names[0], signed.id);
      // Members come with a ready-made name, which is replaced here so that searches by author can
      // tell the players apart.
      await t.db
        .updateTable('users')
        .set({ first_name: p.names[0], last_name: p.names[1] })
        .where('id', '=', signed.id)
        .execute();
      // Passes an absent value on as null, without a lookup.
      const id = (table: Parameters<typeof entry>[1], name?: string) =>
        name === undefined ? null : entry(t.db, table, name);
      // The player without data gets a row too, with null in each of these columns. The filter
      // tests rely on it: an unknown height or age must not pass a limit.
      await t.db
        .insertInto('footballer_profiles')
        .values({
          user_id: signed.id,
          first_position: await id('positions', p.first),
          second_position: await id('positions', p.second),
          foot: await id('feet', p.foot),
          gender: await id('genders', p.gender),
          nationality: await id('countries', p.nationality),
          country: await id('countries', p.country),
          height: p.height ?? null,
          birth_date: p.born ?? null,
        })
        .execute();
    }
    // Interleaved, so that newest first mixes the authors.
    for (let i = 0; i < 2; i++) {
      // Each publish is awaited before the next, so the ids rise in the order José, María, Lucas,
      // Sin and then José, María, Lucas again.
      for (const p of PLAYERS) {
        const text = p.texts[i];
        if (text !== undefined) ids.set(text, await publish(t.db, authors.get(p.names[0])!, text));
      }
    }
    // Neither text goes into ids, so a search that let one of them through would differ from the
    // expected list. Both begin with a word that the cases below search for.
    await publish(t.db, authors.get('José')!, 'Parada en proceso', 'processing');
    await publish(t.db, authors.get('José')!, 'Parada fallida', 'failed');
  });
  after(() => t.close());

  const get = async (query: string, headers: Record<string, string> = viewer.auth) => {
    const res = await t.app.inject({ url: `${FEED}?${query}`, headers });
    return { status: res.statusCode, body: res.json() };
  };
  // Returns the descriptions in the order of the reply. The count must equal the number of
  // results, which holds only while everything fits on the first page of 10; a query that finds
  // more needs get instead.
  const found = async (query: string) => {
    const { status, body } = await get(query);
    assert.equal(status, 200, `${query}: ${JSON.stringify(body)}`);
    const page = body as Page;
    assert.equal(page.count, page.results.length, query);
    return page.results.map((r) => r.description);
  };
  // Sorts a copy by descending id. Each text must be in ids, otherwise the comparison has no
  // number to work with.
  const newestFirst = (texts: string[]) => [...texts].sort((a, b) => ids.get(b)! - ids.get(a)!);
  const search = (words: string) => found(`page=1&search=${encodeURIComponent(words)}`);
  // Worked out at each call, because ids is filled in before and changes during the test of the
  // index.
  const allTexts = () => newestFirst([...ids.keys()]);

  describe('by words', () => {
    // Name, search words and expected texts, whose order here does not matter since newestFirst
    // sorts them. Every word must be found, but it may be in the text, the author's name or a
    // position: "salida josé" leaves out Lucas's "Recuperación y salida" because its author is not
    // José. Words match whole, so "gol" does not find "Golazo". In the last case OR is just one
    // more word to find; taken as an operator, it would have let "Golazo de tijera" through.
    const cases: [string, string, string[]][] = [
      ['a word without its accent', 'rapida', ['Parada increíble & salida rápida']],
      ['a word in capitals with an accent', 'INCREÍBLE', ['Parada increíble & salida rápida']],
      ['an accent the text does not have', 'golázo', ['Golazo de tijera']],
      ['every word, wherever each is', 'salida josé', ['Parada increíble & salida rápida']],
      [
        'an author by last name without its tilde',
        'nunez',
        ['Entrenamiento de porteros', 'Parada increíble & salida rápida'],
      ],
      [
        'the name of a specific position',
        'extremo',
        ['Regate y centro al área', 'Golazo de tijera'],
      ],
      [
        'the name of a position type',
        'Defensa',
        ['Recuperación y salida', 'Pase filtrado al espacio'],
      ],
      [
        'an ampersand and punctuation between words',
        '¡parada! & (salida)…',
        ['Parada increíble & salida rápida'],
      ],
      ['two words that no single publication has', 'golazo parada', []],
      ['a word that is only part of a word', 'gol', []],
      ['quotes and operators of the index', '"tijera" OR NEAR(x) * -centro', []],
    ];
    for (const [name, words, expected] of cases) {
      it(`finds ${name}`, async () => {
        assert.deepEqual(await search(words), newestFirst(expected));
      });
    }

    // Punctuation alone leaves no words, and no words means no restriction rather than no results.
    for (const words of ['', '   ', '&', ' & ¡! ']) {
      it(`takes ${JSON.stringify(words)} as no words: every processed publication`, async () => {
        assert.deepEqual(await search(words), allTexts());
      });
    }

    it('keeps the index in step with names, positions, processing and deletion', async () => {
      // An author of his own, so that his name and positions can be changed without disturbing the
      // other tests.
      const tomas = await member(t.ctx, 'tomas@example.com');
      await t.db
        .insertInto('footballer_profiles')
        .values({ user_id: tomas.id, first_position: await entry(t.db, 'positions', 'Mediapunta') })
        .execute();
      const texts = ['Control con el pecho', 'Disparo lejano'];
      const published = [];
      for (const text of texts) published.push(await publish(t.db, tomas.id, text));
      const pending = await publish(t.db, tomas.id, 'Chilena en proceso', 'processing');
      // newestFirst needs these ids. They are taken out again at the end, or allTexts would expect
      // texts that no longer exist. The pending text is not entered, so the searches for it
      // compare with a literal list.
      ids.set(texts[0], published[0]);
      ids.set(texts[1], published[1]);

      // One word comes from the position and the other from the last name that member gives by
      // default.
      assert.deepEqual(await search('mediapunta ruiz'), newestFirst(texts));
      // A plain update of the table, with no call to the service, so the search has to follow the
      // data itself. The old name must stop matching as well as the new one start.
      await t.db
        .updateTable('users')
        .set({ last_name: 'Vidal' })
        .where('id', '=', tomas.id)
        .execute();
      assert.deepEqual(await search('vidal'), newestFirst(texts));
      assert.deepEqual(await search('mediapunta ruiz'), []);

      // Clears the first position and sets the second, so this checks both that a removed position
      // is forgotten and that a second one is found.
      await t.db
        .updateTable('footballer_profiles')
        .set({
          first_position: null,
          second_position: await entry(t.db, 'positions', 'Lateral derecho'),
        })
        .where('user_id', '=', tomas.id)
        .execute();
      assert.deepEqual(await search('lateral vidal'), newestFirst(texts));
      assert.deepEqual(await search('mediapunta vidal'), []);

      assert.deepEqual(await search('chilena'), []);
      // Finishing the video is the only change here: the same text, hidden a moment ago, must now
      // be found.
      await t.db
        .updateTable('publications')
        .set({ state: 'ready' })
        .where('id', '=', pending)
        .execute();
      assert.deepEqual(await search('chilena'), ['Chilena en proceso']);

      const res = await t.app.inject({
        method: 'DELETE',
        url: `${FEED}/${pending}`,
        headers: tomas.auth,
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(await search('chilena'), []);
      // Removing the author must take his remaining publications out of the search too.
      await t.db.deleteFrom('users').where('id', '=', tomas.id).execute();
      assert.deepEqual(await search('vidal'), []);
      // Puts ids and the count of ready publications back in line with the tables, which the tests
      // that follow depend on.
      texts.forEach((text) => ids.delete(text));
      await recountReady(t.db);
    });
  });

  describe('by profile', () => {
    // Builds a query that carries all ten keys, with nothing after the equals sign for those not
    // given. For { foot: 2 } it contains "foot=2" and, for example, "gender=".
    const ten = (values: Partial<Record<string, string | number>>) =>
      [
        'general_position',
        'specific_position',
        'foot',
        'gender',
        'nationality',
        'country',
        'height_start',
        'height_end',
        'age_start',
        'age_end',
      ]
        .map((key) => `${key}=${values[key] ?? ''}`)
        .join('&');
    const filter = (values: Partial<Record<string, string | number>>) =>
      found(`page=1&${ten(values)}`);
    // The texts of the named players, newest first. A filter picks players, so all that a player
    // has published is expected.
    const by = (...names: string[]) =>
      newestFirst(PLAYERS.filter((p) => names.includes(p.names[0])).flatMap((p) => p.texts));

    it('finds everyone processed when every value is empty', async () => {
      assert.deepEqual(await filter({}), allTexts());
    });

    // Values are fetched inside functions because the database does not exist yet when this table
    // is built. On the clock's day José is 18, María 17 until tomorrow and Lucas 26 until
    // tomorrow. So a least age of 18 finds José and Lucas, a greatest age of 17 finds María, and
    // one of 26 finds all three. Limits are inclusive: Lucas, at 175, passes as least and as
    // greatest height. Ranges that nobody fits, even reversed ones, give an empty list and no
    // error.
    const alone: [string, () => Promise<Record<string, number | string>>, string[]][] = [
      [
        'a general position, first or second',
        async () => ({ general_position: await entry(t.db, 'position_types', 'Defensa') }),
        ['Lucas'],
      ],
      [
        'a general position held first',
        async () => ({ general_position: await entry(t.db, 'position_types', 'Portero') }),
        ['José'],
      ],
      [
        'a specific position held second',
        async () => ({ specific_position: await entry(t.db, 'positions', 'Extremo izquierdo') }),
        ['María'],
      ],
      [
        'a specific position held first',
        async () => ({ specific_position: await entry(t.db, 'positions', 'Delantero centro') }),
        ['María'],
      ],
      ['a foot', async () => ({ foot: await entry(t.db, 'feet', 'Ambidiestro') }), ['Lucas']],
      [
        'a gender',
        async () => ({ gender: await entry(t.db, 'genders', 'Masculino') }),
        ['José', 'Lucas'],
      ],
      [
        'a nationality',
        async () => ({ nationality: await entry(t.db, 'countries', 'México') }),
        ['María'],
      ],
      [
        'a country of residence',
        async () => ({ country: await entry(t.db, 'countries', 'España') }),
        ['José', 'Lucas'],
      ],
      ['a least height', async () => ({ height_start: 175 }), ['José', 'Lucas']],
      ['a greatest height', async () => ({ height_end: 175 }), ['María', 'Lucas']],
      [
        'a least age reached on a birthday today',
        async () => ({ age_start: 18 }),
        ['José', 'Lucas'],
      ],
      ['a greatest age, one birthday short', async () => ({ age_end: 17 }), ['María']],
      [
        'a greatest age passed on a birthday today',
        async () => ({ age_end: 26 }),
        ['José', 'María', 'Lucas'],
      ],
      ['an age range with no one in it', async () => ({ age_start: 19, age_end: 25 }), []],
      ['an age range upside down', async () => ({ age_start: 30, age_end: 14 }), []],
      [
        'a position of another type than the general one',
        async () => ({
          general_position: await entry(t.db, 'position_types', 'Portero'),
          specific_position: await entry(t.db, 'positions', 'Mediocentro'),
        }),
        [],
      ],
    ];
    for (const [name, values, players] of alone) {
      it(`filters by ${name}`, async () => {
        assert.deepEqual(await filter(await values()), by(...players));
      });
    }

    it('applies the ten together, and any one of them can leave nobody', async () => {
      // Every value fits María: height 165 lies between 160 and 170, and age 17 between 16 and 17.
      const all = {
        general_position: await entry(t.db, 'position_types', 'Delantero'),
        specific_position: await entry(t.db, 'positions', 'Extremo izquierdo'),
        foot: await entry(t.db, 'feet', 'Izquierdo'),
        gender: await entry(t.db, 'genders', 'Femenino'),
        nationality: await entry(t.db, 'countries', 'México'),
        country: await entry(t.db, 'countries', 'México'),
        height_start: 160,
        height_end: 170,
        age_start: 16,
        age_end: 17,
      };
      assert.deepEqual(await filter(all), by('María'));
      // For each key, a value that shuts María out, such as a least height of 166 or a greatest
      // age of 16. She also plays as "Delantero centro", so that id itself would still find her;
      // adding 100 moves away from both her positions. The type demands an entry for every key of
      // all.
      const other: Record<keyof typeof all, number> = {
        general_position: await entry(t.db, 'position_types', 'Defensa'),
        specific_position: (await entry(t.db, 'positions', 'Delantero centro')) + 100,
        foot: await entry(t.db, 'feet', 'Derecho'),
        gender: await entry(t.db, 'genders', 'Masculino'),
        nationality: await entry(t.db, 'countries', 'Perú'),
        country: await entry(t.db, 'countries', 'Perú'),
        height_start: 166,
        height_end: 164,
        age_start: 18,
        age_end: 16,
      };
      // Swaps one value at a time and leaves the other nine fitting, so an empty result can come
      // only from that key.
      for (const key of Object.keys(all) as (keyof typeof all)[]) {
        assert.deepEqual(await filter({ ...all, [key]: other[key] }), [], key);
      }
    });

    // The gender alone would give four texts, two each of José and Lucas; the word reduces them to
    // one each.
    it('combines a filter with words', async () => {
      const male = await entry(t.db, 'genders', 'Masculino');
      assert.deepEqual(
        await found(`page=1&search=salida&${ten({ gender: male })}`),
        newestFirst(['Parada increíble & salida rápida', 'Recuperación y salida']),
      );
    });

    // Each case maps the bad values to the exact reply. Ids go from 1 to 2147483647, the largest
    // signed 32-bit number, and the case of 2147483648 is one beyond it. A negative id is answered
    // as not being a valid whole number, while zero is answered as being below the minimum. With
    // several bad values, each key gets its message in the same reply.
    const refused: [string, Record<string, string>, Record<string, string[]>][] = [
      ['words', { foot: 'izquierdo' }, { foot: ['Se requiere un número entero válido.'] }],
      ['a negative id', { gender: '-1' }, { gender: ['Se requiere un número entero válido.'] }],
      [
        'a fraction',
        { height_start: '170.5' },
        { height_start: ['Se requiere un número entero válido.'] },
      ],
      [
        'an id beyond any id',
        { country: '2147483648' },
        { country: ['Asegúrese de que este valor sea menor o igual a 2147483647.'] },
      ],
      [
        'a zero id',
        { nationality: '0' },
        { nationality: ['Asegúrese de que este valor sea mayor o igual a 1.'] },
      ],
      [
        'an age over 120',
        { age_end: '121' },
        { age_end: ['Asegúrese de que este valor sea menor o igual a 120.'] },
      ],
      [
        'a height under 100',
        { height_end: '99' },
        { height_end: ['Asegúrese de que este valor sea mayor o igual a 100.'] },
      ],
      [
        'several at once',
        { foot: 'x', age_start: '999' },
        {
          foot: ['Se requiere un número entero válido.'],
          age_start: ['Asegúrese de que este valor sea menor o igual a 120.'],
        },
      ],
    ];
    for (const [name, values, errors] of refused) {
      it(`refuses ${name} with a 400 naming the key`, async () => {
        // The other keys are sent empty, so this also checks that empty values draw no complaint.
        const res = await get(`page=1&${ten(values)}`);
        assert.deepEqual(res, { status: 400, body: errors });
      });
    }
  });

  describe('paging and access', () => {
    let many: number[];
    let peru: number;
    // Runs when this group starts, not with the outer setup, so the groups above never see these
    // publications.
    before(async () => {
      const pablo = await member(t.ctx, 'pablo@example.com');
      // None of the players above has this nationality, so the filter finds exactly the 21 made
      // here: two full pages and one left over.
      peru = await entry(t.db, 'countries', 'Perú');
      await t.db
        .insertInto('footballer_profiles')
        .values({ user_id: pablo.id, nationality: peru })
        .execute();
      many = [];
      for (let i = 0; i < 21; i++)
        many.push(await publish(t.db, pablo.id, `Jugada de práctica ${i}`));
    });

    // A function, since peru has no value until before has run, while the loop below already runs
    // when the tests are declared. The second query sends empty foot and search values beside the
    // real one.
    const queries = () => ['search=jugada%20pr%C3%A1ctica', `nationality=${peru}&foot=&search=`];
    for (const which of [0, 1]) {
      it(`pages 10 at a time, newest first (${which === 0 ? 'words' : 'filter'})`, async () => {
        const pages: Page[] = [];
        // Page 4 lies beyond the end: it has no results, but its count is still 21.
        for (const page of [1, 2, 3, 4]) {
          pages.push((await get(`page=${page}&${queries()[which]}`)).body);
        }
        assert.deepEqual(
          pages.map((p) => [p.count, p.results.length]),
          [
            [21, 10],
            [21, 10],
            [21, 1],
            [21, 0],
          ],
        );
        // Joined together, the pages must give every id once, in the reverse of the order of
        // publishing; a repeat or a gap between pages would show here.
        assert.deepEqual(
          pages.flatMap((p) => p.results.map((r) => r.id)),
          [...many].reverse(),
        );
      });
    }

    it('refuses searches without a valid token, unlike the general feed', async () => {
      // No token and an invalid one are treated alike. Either words or a profile value makes the
      // request a search, while the same feed without them stays open to visitors.
      for (const headers of [{}, bearer('not-a-valid-token-at-all-xx')]) {
        assert.equal((await get('page=1&search=jugada', headers)).status, 401);
        assert.equal((await get(`page=1&foot=1`, headers)).status, 401);
      }
      assert.equal((await get('page=1', {})).status, 200);
    });

    it('answers the record of each result with the viewer marks and the poster', async () => {
      // The last one published, so it has to come first in the results.
      const [id] = many.slice(-1);
      // A favorite is added but no like, so the two marks must differ in the reply; a mix-up
      // between them would show.
      await t.db
        .insertInto('favorites')
        .values({ publication_id: id, user_id: viewer.id, created_at: '2026-01-01' })
        .execute();
      await t.db
        .updateTable('publications')
        .set({ poster: 'posters/p.jpg' })
        .where('id', '=', id)
        .execute();
      // The stored poster path must come back as a full address. The first name is the one member
      // gives by default, since the setup of this group never changes it.
      const [first] = (await get('page=1&search=practica')).body.results;
      assert.deepEqual(
        [first.id, first.is_favorite, first.is_like, first.poster, first.first_name],
        [id, true, false, 'http://test.local/media/posters/p.jpg', 'Ana'],
      );
    });
  });
});
