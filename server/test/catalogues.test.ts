import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshApp, staff, type TestApp } from './helpers.js';
import { member, type Signed } from './publicationFixtures.js';

interface Entry {
  id: number;
  name: string;
  image?: string;
}

describe('catalogues', () => {
  let t: TestApp;
  let ana: Signed;

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com');
  });
  after(() => t.close());

  const list = async (url: string) => {
    const res = await t.app.inject({ url, headers: ana.auth });
    assert.equal(res.statusCode, 200, url);
    return res.json() as Entry[];
  };
  const names = async (url: string) => (await list(url)).map((e) => e.name);
  const types = () => list('/profiles/apiTypePosition');

  const admin = (...argv: string[]) => staff(t.config, ...argv);

  it('offers the fixed lists in Spanish', async () => {
    assert.deepEqual(await names('/profiles/apiGender'), ['Masculino', 'Femenino']);
    assert.deepEqual(await names('/profiles/apiFoot'), ['Derecho', 'Izquierdo', 'Ambidiestro']);
    assert.deepEqual(await names('/profiles/apiRelationship'), [
      'Padre',
      'Madre',
      'Tutor legal',
      'Hermano/a',
      'Abuelo/a',
      'Otro',
    ]);
    assert.deepEqual(await names('/profiles/apiTypePosition'), [
      'Portero',
      'Defensa',
      'Mediocampista',
      'Delantero',
    ]);
  });

  it('lists every country by its Spanish name in Spanish alphabetical order', async () => {
    const countries = await names('/locations/apiCountry');
    assert.ok(countries.length > 190, String(countries.length));
    assert.deepEqual(countries, [...countries].sort(new Intl.Collator('es').compare));
    for (const name of ['Colombia', 'España', 'México', 'Perú', 'Estados Unidos', 'Alemania']) {
      assert.ok(countries.includes(name), name);
    }
    // Accented initials sort with their letter, not after "Z".
    assert.ok(countries.indexOf('Bélgica') < countries.indexOf('Bolivia'));
  });

  it('gives each type its specific positions; the goalkeeper type holds only "Portero"', async () => {
    const byType = new Map<string, Entry[]>();
    for (const type of await types()) {
      byType.set(type.name, await list(`/profiles/apiPosition/${type.id}`));
    }
    assert.deepEqual(
      byType.get('Portero')!.map((p) => p.name),
      ['Portero'],
    );
    for (const [type, positions] of byType) {
      assert.ok(positions.length > 0, type);
      for (const p of positions) assert.equal(p.image, `/media/positions/${p.id}.png`);
    }
    const all = [...byType.values()].flat();
    assert.equal(new Set(all.map((p) => p.id)).size, all.length, 'no position in two types');
  });

  it('serves a pitch picture per position, different for each', async () => {
    const [goalkeeper] = await list(`/profiles/apiPosition/${(await types())[0].id}`);
    const [forward] = await list(`/profiles/apiPosition/${(await types())[3].id}`);
    const pictures = [];
    for (const { image } of [goalkeeper, forward]) {
      const res = await t.app.inject({ url: image! });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.deepEqual(res.rawPayload.subarray(1, 4).toString(), 'PNG');
      pictures.push(res.rawPayload);
    }
    assert.ok(!pictures[0].equals(pictures[1]));
    for (const missing of ['/media/positions/999999.png', '/media/positions/99999999999.png']) {
      assert.equal((await t.app.inject({ url: missing })).statusCode, 404, missing);
    }
  });

  it('answers an empty array for a type that does not exist, 400 for one that is no number', async () => {
    assert.deepEqual(await list('/profiles/apiPosition/999999'), []);
    assert.deepEqual(await list('/profiles/apiPosition/0'), []);
    for (const bad of ['abc', '1.5', '99999999999']) {
      const res = await t.app.inject({ url: `/profiles/apiPosition/${bad}`, headers: ana.auth });
      assert.equal(res.statusCode, 400, bad);
      assert.ok(res.json().type, bad);
    }
  });

  it('is read-only, and only for members', async () => {
    const anonymous = await t.app.inject({ url: '/profiles/apiGender' });
    assert.equal(anonymous.statusCode, 401);
    const write = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiGender',
      headers: ana.auth,
      payload: { name: 'Nuevo' },
    });
    assert.equal(write.statusCode, 404);
  });

  it('lets staff list and add entries, kept in order', async () => {
    const listed = await admin('catalogue-list', 'feet');
    assert.equal(listed.code, 0);
    assert.deepEqual(
      listed.out.map((line) => line.replace(/^\d+ {2}/, '')),
      ['Derecho', 'Izquierdo', 'Ambidiestro'],
    );

    const added = await admin('catalogue-add', 'countries', 'Ñandulandia');
    assert.equal(added.code, 0, added.err.join());
    const countries = await names('/locations/apiCountry');
    assert.ok(countries.indexOf('Nueva Zelanda') < countries.indexOf('Ñandulandia'));
    assert.ok(countries.indexOf('Ñandulandia') < countries.indexOf('Omán'));

    const again = await admin('catalogue-add', 'countries', 'Ñandulandia');
    assert.deepEqual([again.code, again.err], [1, ['"Ñandulandia" is already listed.']]);
  });

  it('lets staff add a specific position with its mark', async () => {
    const defence = (await types())[1];
    const res = await admin('catalogue-add', 'positions', String(defence.id), 'Líbero', '15', '50');
    assert.equal(res.code, 0, res.err.join());
    const positions = await list(`/profiles/apiPosition/${defence.id}`);
    const libero = positions.at(-1)!;
    assert.equal(libero.name, 'Líbero');
    assert.equal((await t.app.inject({ url: libero.image! })).statusCode, 200);
    assert.ok((await admin('catalogue-list', 'positions')).out.some((l) => l.includes('Líbero')));
  });

  const refused: [string, string[], number][] = [
    ['an unknown list', ['catalogue-add', 'cities', 'Lima'], 2],
    ['a blank name', ['catalogue-add', 'genders', '  '], 2],
    ['a position of an unknown type', ['catalogue-add', 'positions', '999', 'Nuevo', '1', '1'], 1],
    ['a mark off the pitch', ['catalogue-add', 'positions', '1', 'Nuevo', '101', '1'], 2],
    ['a position without its mark', ['catalogue-add', 'positions', '1', 'Nuevo'], 2],
    ['a list of no list', ['catalogue-list'], 2],
  ];
  for (const [name, argv, code] of refused) {
    it(`refuses staff ${name}`, async () => {
      const before = await admin('catalogue-list', 'positions');
      const res = await admin(...argv);
      assert.equal(res.code, code);
      assert.equal(res.err.length, 1);
      assert.deepEqual((await admin('catalogue-list', 'positions')).out, before.out);
    });
  }
});
