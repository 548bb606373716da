/*
 * Drives the member account and device endpoints over HTTP through Fastify's inject, each suite
 * against an app of its own from freshApp. The first suite only reads: its members are signed up
 * once and every test sees the same two. The second suite is a running story, because its tests
 * write device rows that later ones count on, so they must run in the order written. There,
 * requests go out through one helper and the resulting rows are read straight from the table
 * through another, which checks the stored state as well as the answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, freshApp, signUp, type TestApp } from './helpers.js';

describe('account reads', () => {
  let t: TestApp;
  let ana: string;
  let bob: string;

  before(async () => {
    t = await freshApp();
    // signUp resolves to a sign-in key, not to an account, so ana and bob hold what bearer() turns
    // into headers.
    ana = await signUp(t.app, { email: 'ana@example.com', group: 2 });
    bob = await signUp(t.app, { email: 'bob@example.com', group: 3 });
  });
  after(() => t.close());

  it('answers the own account as a one-element array', async () => {
    const res = await t.app.inject({ url: '/profiles/apiUser', headers: bearer(bob) });
    assert.equal(res.statusCode, 200);
    const [account, ...rest] = res.json();
    // An empty rest proves the array held exactly one element; a second account in the answer
    // would land here.
    assert.deepEqual(rest, []);
    // The id is compared by type only, since the test does not choose it. The strict deepEqual
    // also fails on any extra field. Bob is called Ana Ruiz because no names were passed to signUp
    // and both members get the same ones.
    assert.deepEqual(
      { ...account, id: typeof account.id },
      { id: 'number', rol: 3, first_name: 'Ana', last_name: 'Ruiz', email: 'bob@example.com' },
    );
  });

  it("answers another member's names but not the address", async () => {
    const me = await t.app.inject({ url: '/profiles/apiUser', headers: bearer(ana) });
    const anaId = me.json()[0].id;
    const res = await t.app.inject({ url: `/profiles/apiUser/${anaId}`, headers: bearer(bob) });
    assert.equal(res.statusCode, 200);
    // The strict comparison is what proves the address is withheld: an email key in the answer
    // would make the objects differ.
    assert.deepEqual(res.json(), [{ id: anaId, rol: 2, first_name: 'Ana', last_name: 'Ruiz' }]);
  });

  // A well-formed id that matches nobody gives 404, while 0 and abc are refused as malformed with
  // 400. So 0 counts as a bad id, not as an absent account.
  const missing: [string, number][] = [
    ['/profiles/apiUser/999999', 404],
    ['/profiles/apiUser/0', 400],
    ['/profiles/apiUser/abc', 400],
  ];
  for (const [url, status] of missing) {
    it(`answers ${status} JSON for ${url}`, async () => {
      const res = await t.app.inject({ url, headers: bearer(ana) });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), /^application\/json/);
    });
  }

  for (const url of ['/profiles/apiUser', '/profiles/apiUser/1']) {
    it(`asks for a token on ${url}`, async () => {
      assert.equal((await t.app.inject({ url })).statusCode, 401);
    });
  }

  it('lists the document kinds without a token, in order', async () => {
    const res = await t.app.inject({ url: '/profiles/apiTypeDocument' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), [
      { id: 1, name: 'Cédula de ciudadanía' },
      { id: 2, name: 'Cédula de extranjería' },
      { id: 3, name: 'Pasaporte' },
      { id: 4, name: 'Documento nacional de identidad' },
      { id: 5, name: 'Tarjeta de identidad' },
    ]);
  });
});

describe('device registration', () => {
  let t: TestApp;
  let ana: string;
  let bob: string;
  // Account ids by short name, filled in before() and read by devicesOf only when it is called.
  const ids: Record<string, number> = {};

  // Takes the sign-in key of the member who registers, whereas devicesOf takes the short name used
  // in ids.
  const register = (key: string, body: Record<string, unknown>) =>
    t.app.inject({
      method: 'POST',
      url: '/profiles/apiDevice',
      headers: bearer(key),
      payload: body,
    });
  // Ordering by id keeps the rows in a fixed sequence, which the array comparisons below depend
  // on.
  const devicesOf = (who: string) =>
    t.db
      .selectFrom('devices')
      .select(['name', 'operative_system'])
      .where('user_id', '=', ids[who])
      .orderBy('id')
      .execute();

  before(async () => {
    t = await freshApp();
    ana = await signUp(t.app, { email: 'ana@example.com' });
    bob = await signUp(t.app, { email: 'bob@example.com' });
    // Signing up yields only a key, so each id is fetched by asking for the own account with that
    // key.
    for (const [who, key] of [
      ['ana', ana],
      ['bob', bob],
    ]) {
      ids[who] = (
        await t.app.inject({ url: '/profiles/apiUser', headers: bearer(key) })
      ).json()[0].id;
    }
  });
  after(() => t.close());

  it('keeps several devices per member', async () => {
    assert.equal(
      (await register(ana, { name: 'ExponentPushToken[a1]', operative_system: 1 })).statusCode,
      201,
    );
    assert.equal(
      (await register(ana, { name: 'ExponentPushToken[a2]', operative_system: 2 })).statusCode,
      201,
    );
    assert.deepEqual(await devicesOf('ana'), [
      { name: 'ExponentPushToken[a1]', operative_system: 1 },
      { name: 'ExponentPushToken[a2]', operative_system: 2 },
    ]);
  });

  // Starts from the two rows Ana has from the test above. Bob registers a1 with system 2, so Ana
  // is left with a2 alone and the row now carries Bob's system, not the 1 it was first registered
  // with.
  it('moves a push token to the member who registers it last', async () => {
    const res = await register(bob, { name: 'ExponentPushToken[a1]', operative_system: 2 });
    assert.equal(res.statusCode, 201);
    assert.deepEqual(await devicesOf('ana'), [
      { name: 'ExponentPushToken[a2]', operative_system: 2 },
    ]);
    assert.deepEqual(await devicesOf('bob'), [
      { name: 'ExponentPushToken[a1]', operative_system: 2 },
    ]);
    // Registering again changes nothing.
    await register(bob, { name: 'ExponentPushToken[a1]', operative_system: 2 });
    assert.equal((await devicesOf('bob')).length, 1);
  });

  // An empty string, an absent name and null all come back as null and count as the same device.
  // Three requests for system 1 therefore leave Bob one nameless row beside his a1.
  it('accepts an empty or missing name, once per system', async () => {
    for (const body of [
      { name: '', operative_system: 1 },
      { operative_system: 1 },
      { name: null, operative_system: 1 },
    ]) {
      const res = await register(bob, body);
      assert.equal(res.statusCode, 201);
      assert.equal(res.json().name, null);
    }
    // A nameless device does not move between members as a push token does: Bob keeps his, and Ana
    // goes from one row to two.
    await register(ana, { operative_system: 1 });
    assert.deepEqual(await devicesOf('bob'), [
      { name: 'ExponentPushToken[a1]', operative_system: 2 },
      { name: null, operative_system: 1 },
    ]);
    assert.equal((await devicesOf('ana')).length, 2);
  });

  // Systems 1 and 2 are accepted above, so 3 is the first number past them; the long name has 256
  // characters.
  const refused: [string, Record<string, unknown>][] = [
    ['an unknown system', { name: 'x', operative_system: 3 }],
    ['no system', { name: 'x' }],
    ['an overlong name', { name: 'x'.repeat(256), operative_system: 1 }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} with field errors`, async () => {
      const res = await register(ana, body);
      assert.equal(res.statusCode, 400);
      // The error body is an object whose values are all arrays, one list of messages per key.
      assert.ok(Object.values(res.json()).every(Array.isArray));
    });
  }

  // The body is one that would pass the field checks, so the 401 can only come from the missing
  // header.
  it('asks for a token', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/profiles/apiDevice',
      payload: { name: 'x', operative_system: 1 },
    });
    assert.equal(res.statusCode, 401);
  });
});
