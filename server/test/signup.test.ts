/*
 * Sends registration and sign-in requests to a fresh app and compares status codes and whole JSON
 * bodies. The first block checks which forms are refused and what an accepted one stores; the
 * other two check how failed sign-ins are counted per account, address and device. Within a block
 * the tests share one app, and the sign-in blocks also share a hand-moved clock, so most
 * throttling tests use an account or addresses of their own to keep their failures out of one
 * another's counts. No real time passes while they wait: the clock is advanced instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { verifyPassword } from '../src/infra/passwords.js';
import { bearer, freshApp, signUp, testClock, type TestApp } from './helpers.js';

const REQUIRED = 'Este campo es requerido.';
const SHORT = 'La contraseña es demasiado corta. Debe contener al menos 8 caracteres.';
const TAKEN = 'Ya existe un usuario registrado con este correo electrónico.';
const BAD_LOGIN = {
  non_field_errors: ['No puede iniciar sesión con las credenciales proporcionadas.'],
};

/**
 * A form that would be accepted as it stands. Each refusal spreads its changes over a copy, so the
 * members it leaves alone cannot be the cause of the 400.
 */
const form = {
  username: 'new@example.com',
  email: 'new@example.com',
  first_name: 'Luis',
  last_name: 'Díaz',
  password1: 'segura123',
  password2: 'segura123',
  group: 2,
};

describe('registration', () => {
  let t: TestApp;

  before(async () => {
    t = await freshApp();
    await signUp(t.app, { email: 'used@example.com' });
  });
  after(() => t.close());

  // Each entry holds a test name, the members to change and the exact body expected. A member set
  // to `undefined` disappears when the payload becomes JSON, so that is how a case leaves a field
  // out, while `'   '` sends one that is present but blank.
  const refused: [string, Record<string, unknown>, Record<string, string[]>][] = [
    [
      'a malformed e-mail',
      { email: 'ana@example' },
      { email: ['Introduzca una dirección de correo electrónico válida.'] },
    ],
    ['an e-mail in use, in other case', { email: ' USED@Example.com ' }, { email: [TAKEN] }],
    ['a short password', { password1: 'corta12', password2: 'corta12' }, { password1: [SHORT] }],
    [
      'two different passwords',
      { password2: 'segura124' },
      { non_field_errors: ['Los dos campos de contraseña no coinciden.'] },
    ],
    [
      'missing and blank names',
      { first_name: '   ', last_name: undefined },
      { first_name: [REQUIRED], last_name: [REQUIRED] },
    ],
    ['group 1', { group: 1 }, { group: ['Elija un tipo de cuenta válido.'] }],
    ['no group', { group: undefined }, { group: [REQUIRED] }],
    [
      'two members at once',
      { email: 'nope', password1: 'x', password2: 'x' },
      { email: ['Introduzca una dirección de correo electrónico válida.'], password1: [SHORT] },
    ],
    ['a missing repetition', { password2: undefined }, { password2: [REQUIRED] }],
  ];
  // The tests are registered before `before` has run, so `t` may be read only inside the `it`
  // callback.
  for (const [name, change, body] of refused) {
    it(`refuses ${name} with a list per member`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/rest-auth/registration/',
        payload: { ...form, ...change },
      });
      assert.equal(res.statusCode, 400);
      // The strict comparison covers the whole body, so an error reported for a member that was
      // fine fails the case too.
      assert.deepEqual(res.json(), body);
    });
  }

  // The mixed-case address must come back in lower case, the separate `username` must have no
  // effect on it, and `group: 3` must show up as `rol: 3`.
  it('creates the account with a scrypt hash and answers its key', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/rest-auth/registration/',
      payload: { ...form, email: 'Nuevo@Example.com', username: 'ignored', group: 3 },
    });
    assert.equal(res.statusCode, 201);
    const { key } = res.json() as { key: string };
    const me = await t.app.inject({ url: '/profiles/apiUser', headers: bearer(key) });
    // The id is taken from the answer itself: this checks that the member exists, not which value
    // it has.
    assert.deepEqual(me.json()[0], {
      id: me.json()[0].id,
      rol: 3,
      first_name: 'Luis',
      last_name: 'Díaz',
      email: 'nuevo@example.com',
    });
    const row = await t.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', 'nuevo@example.com')
      .executeTakeFirstOrThrow();
    // The pattern pins the stored layout, three decimal numbers and two text parts split by `$`.
    // It says nothing about the password, so the next check verifies the hash against the one that
    // was sent.
    assert.match(row.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    assert.ok(await verifyPassword('segura123', row.password_hash));
  });
});

describe('sign-in', () => {
  let t: TestApp;
  const clock = testClock();
  // `remoteAddress` decides which client a failure is counted for. Tests that provoke failures
  // pass their own, leaving the default address without any.
  const login = (body: Record<string, string>, remoteAddress = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/rest-auth/login/', payload: body, remoteAddress });

  before(async () => {
    t = await freshApp({}, { now: clock.now });
    await signUp(t.app, { email: 'ana@example.com', password: 'segura123' });
    await signUp(t.app, { email: 'eva@example.com', password: 'segura123' });
    await signUp(t.app, { email: 'leo@example.com', password: 'segura123' });
  });
  after(() => t.close());

  it('answers a new key for the e-mail in any case, or for the username alone', async () => {
    // The first body differs from the registered address only in case; the second has no `email`
    // at all, so the account has to be found by `username`.
    const bodies: Record<string, string>[] = [
      { username: 'ANA@example.com', email: 'ANA@example.com', password: 'segura123' },
      { username: 'ana@example.com', password: 'segura123' },
    ];
    for (const body of bodies) {
      const res = await login(body);
      assert.equal(res.statusCode, 200);
      const me = await t.app.inject({ url: '/profiles/apiUser', headers: bearer(res.json().key) });
      assert.equal(me.json()[0].email, 'ana@example.com');
    }
  });

  // A wrong password and an unknown address expect the same body, so the answer does not give away
  // which addresses have an account. When neither name is sent, the error is listed under `email`.
  const refused: [string, Record<string, string>, unknown][] = [
    ['a wrong password', { email: 'ana@example.com', password: 'segura124' }, BAD_LOGIN],
    ['an unknown address', { email: 'nadie@example.com', password: 'segura123' }, BAD_LOGIN],
    ['no password', { email: 'ana@example.com' }, { password: [REQUIRED] }],
    ['no user', { password: 'segura123' }, { email: [REQUIRED] }],
  ];
  for (const [name, body, reply] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await login(body, '10.0.0.9');
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), reply);
    });
  }

  it('stops one account from one address after 10 failures, saying why on the form', async () => {
    for (let i = 0; i < 10; i += 1) {
      const res = await login({ email: 'eva@example.com', password: 'wrong-one' }, '10.1.0.1');
      assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
      clock.advance(1000);
    }
    // The password is right this time: once blocked, the pair of account and address is refused
    // whatever it sends.
    const blocked = await login({ email: 'eva@example.com', password: 'segura123' }, '10.1.0.1');
    assert.equal(blocked.statusCode, 429);
    // The 15 minutes run from the first failure: 900 s less the 10 s already gone leaves 890. The
    // messages give that as 15 minutes.
    assert.equal(blocked.headers['retry-after'], String(15 * 60 - 10));
    assert.deepEqual(blocked.json(), {
      detail: 'Demasiadas solicitudes. Inténtelo de nuevo en 15 minutos.',
      non_field_errors: ['Demasiados intentos fallidos. Inténtelo de nuevo en 15 minutos.'],
    });
    const elsewhere = await login({ email: 'eva@example.com', password: 'segura123' }, '10.1.0.2');
    assert.equal(elsewhere.statusCode, 200, 'the member from another address');
  });

  it("lets a member in through an address shared with others' failures", async () => {
    // Eleven failures pass the limit of ten, but each names another account, so no pair of account
    // and address has more than one.
    for (let i = 0; i < 11; i += 1) {
      const res = await login({ email: `x${i}@example.com`, password: 'whatever1' }, '10.2.0.1');
      assert.equal(res.statusCode, 400);
    }
    const res = await login({ email: 'ana@example.com', password: 'segura123' }, '10.2.0.1');
    assert.equal(res.statusCode, 200);
  });

  it("slows an account down after a stranger's failures, without locking it", async () => {
    for (let i = 0; i < 10; i += 1) {
      // Each failure comes from a new address, so no pair gets near ten while the account's total
      // reaches it. The clock stands still, which keeps the wait that follows at its full second.
      const res = await login({ email: 'leo@example.com', password: 'wrong-one' }, `10.3.1.${i}`);
      assert.equal(res.statusCode, 400);
    }
    const right = { email: 'leo@example.com', password: 'segura123' };
    const early = await login(right, '10.3.0.1');
    assert.equal(early.statusCode, 429);
    assert.equal(early.headers['retry-after'], '1');
    clock.advance(1000);
    assert.equal((await login(right, '10.3.0.1')).statusCode, 200);
  });

  it('lets the right password in from a device that signed in before, while a guesser rotating addresses retries every 20 ms', async () => {
    await signUp(t.app, { email: 'mia@example.com', password: 'segura123' });
    const right = { email: 'mia@example.com', password: 'segura123' };
    const first = await login(right, '10.9.0.1');
    assert.equal(first.statusCode, 200);
    // A successful sign-in hands out this key, and sending it back is what marks a later attempt
    // as coming from a known device.
    const device: string = first.json().device;
    assert.match(device, /^[\w-]{43}$/);

    const outcomes = { phone: [] as number[], newPhone: [] as number[], guesser: [] as number[] };
    // A minute of guesses, each from an address of its own and with a device key it made up.
    for (let tick = 0; tick < 3_000; tick++) {
      const guess = await login(
        { email: 'mia@example.com', password: `guess-${tick}`, device: 'x'.repeat(43) },
        `10.10.${Math.floor(tick / 250)}.${tick % 250}`,
      );
      outcomes.guesser.push(guess.statusCode);
      // True at ticks 175, 525 and so on up to 2975, which makes nine tries for each phone, 7 s
      // apart. Both send the right password; only the first sends the key.
      if (tick % 350 === 175) {
        outcomes.phone.push((await login({ ...right, device }, '10.9.0.1')).statusCode);
        outcomes.newPhone.push((await login(right, '10.9.0.2')).statusCode);
      }
      clock.advance(20);
    }
    // Comparing sets demands a 200 from every try, and would also fail if no try had been made.
    assert.deepEqual(new Set(outcomes.phone), new Set([200]), 'the member, every time');
    // A device the account never saw waits like the guesser, which stays slowed down.
    assert.ok(outcomes.newPhone.includes(429));
    // A 400 means the guess got as far as an ordinary wrong-password answer. Fewer than 30 of the
    // 3,000 may do so.
    assert.ok(outcomes.guesser.filter((s) => s === 400).length < 30);
  });

  it('does not count successful sign-ins against the address', async () => {
    // Twelve is more than the ten failures that block a pair, so counting successes as well would
    // turn the last ones into 429.
    for (let i = 0; i < 12; i += 1) {
      const res = await login({ email: 'ana@example.com', password: 'segura123' }, '10.4.0.1');
      assert.equal(res.statusCode, 200);
    }
  });

  it('never writes a password to the log', async () => {
    // Drops what earlier tests logged. The length check then proves that this sign-in logged
    // something, since `every` is true for an empty list.
    t.output.length = 0;
    await login({ email: 'ana@example.com', password: 'segura123' });
    assert.ok(t.output.length > 0);
    assert.ok(t.output.every((l) => !l.includes('segura123')));
  });
});

describe('sign-in behind a reverse proxy', () => {
  let t: TestApp;
  const clock = testClock();
  before(async () => {
    t = await freshApp({ TRUST_PROXY: '127.0.0.1' }, { now: clock.now });
    await signUp(t.app, { email: 'ana@example.com', password: 'segura123' });
  });
  after(() => t.close());

  const login = (from: string, forwardedFor: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/rest-auth/login/',
      payload: { email: 'ana@example.com', password },
      remoteAddress: from,
      headers: { 'x-forwarded-for': forwardedFor },
    });

  const cases: [string, string, (i: number) => string, number][] = [
    ['counts each client the proxy names', '127.0.0.1', () => '10.5.0.1', 200],
    // Else anyone could name a new address for every guess.
    ['believes no one else naming clients', '10.6.0.1', (i) => `10.7.0.${i}`, 429],
  ];
  for (const [name, from, forwardedFor, afterwards] of cases) {
    it(name, async () => {
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await login(from, forwardedFor(i), 'wrong-one')).statusCode, 400);
      }
      assert.equal((await login(from, forwardedFor(10), 'segura123')).statusCode, 429);
      // The account's own failures slow it down by a second.
      clock.advance(1000);
      // With the one-second wait over, the answer depends only on which address the failures were
      // counted against.
      const other = await login(from, '10.8.0.1', 'segura123');
      assert.equal(other.statusCode, afterwards, 'the member from another client');
    });
  }
});
