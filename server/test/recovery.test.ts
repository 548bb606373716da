/*
 * Walks through password recovery: a code is asked for by mail, traded for a uid and token, and
 * these set a new password. The suite moves the clock by hand to test expiry without waiting, and
 * reads codes from the message files the app writes to a folder. One account, mail folder and
 * clock serve all tests, so their order counts. Reading a code expects exactly one new message
 * since the last reading, so the test that asks without reading can only come last.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { bearer, freshApp, signUp, testClock, type TestApp } from './helpers.js';

const CONFIRM = '/rest-auth/password/reset/confirm/';
const LINK_INVALID = 'El enlace de recuperación no es válido o ha vencido.';
// Under the member the app's last step reads, too.
const LINK_REFUSED = { token: [LINK_INVALID], new_password2: [LINK_INVALID] };

describe('password recovery', () => {
  let t: TestApp;
  let oldKey: string;
  const clock = testClock();
  // How many message files the folder held at the last reading. The suite never deletes any, so
  // the number only grows.
  let seenMail = 0;

  const post = (url: string, payload: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url, payload });
  // Returns the reference that validate needs next to the mailed code; the code itself is not
  // taken from this answer.
  const askCode = async (email = 'ana@example.com') => {
    const res = await post('/profiles/apiSendCodeSMS', { email });
    assert.equal(res.statusCode, 200, res.payload);
    return res.json().usuario as string;
  };
  /** The code of the newest message in the outbox. */
  const mailedCode = async () => {
    const dir = (t.config.mail as { dir: string }).dir;
    // Taking the last entry as the newest relies on file names that sort in the order of sending.
    const files = (await readdir(dir)).sort();
    // Guards against a stale code: with no new message the last file would be an old one, and with
    // two it would be unclear which request it belongs to.
    assert.equal(files.length, seenMail + 1, 'one new message');
    seenMail = files.length;
    const message = await readFile(path.join(dir, files[files.length - 1]), 'utf8');
    assert.match(message, /^To: ana@example\.com$/m);
    // With the m flag the anchors match at line ends, so the six digits must stand alone on a
    // line. Without such a line the index on null throws and the test fails.
    return /^(\d{6})$/m.exec(message)![1];
  };
  // The user value is the reference returned by askCode, not an address or an account id.
  const validate = (user: string, code: string) =>
    post('/profiles/apiValidateCodeSMS', { user, code });
  // Gives six digits sure to differ from the real code: 123456 yields 000000, and 000000 itself
  // yields 000001.
  const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');
  const login = (password: string) =>
    post('/rest-auth/login/', { username: 'ana@example.com', email: 'ana@example.com', password });

  before(async () => {
    // The function is handed over rather than a time, so later advances reach the app.
    t = await freshApp({}, { now: clock.now });
    oldKey = await signUp(t.app, { email: 'ana@example.com', password: 'vieja1234' });
  });
  after(() => t.close());

  it('refuses an unknown address with a message', async () => {
    const res = await post('/profiles/apiSendCodeSMS', { email: 'nadie@example.com' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { message: 'No existe una cuenta con este correo.' });
  });

  it('mails a six-digit code, and refuses wrong codes and unknown references', async () => {
    // Spaces and capitals around the address must not matter; the message still goes to the
    // lowercase one, which mailedCode checks.
    const usuario = await askCode(' ANA@example.com ');
    assert.ok(usuario.length >= 32, 'an opaque reference');
    const code = await mailedCode();
    // Each case spoils one half of the pair and keeps the other right, so neither the reference
    // nor the code is enough alone.
    const refusals: [string, string, string][] = [
      ['wrong code', usuario, wrongCode(code)],
      ['unknown reference', 'x'.repeat(32), code],
    ];
    for (const [name, user, typed] of refusals) {
      const res = await validate(user, typed);
      assert.equal(res.statusCode, 400, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    const stored = await t.db.selectFrom('password_resets').selectAll().executeTakeFirstOrThrow();
    // The whole row is turned into text, so the code may not stand in plain form in any column.
    assert.ok(!JSON.stringify(stored).includes(code), 'only a hash of the code is kept');
  });

  it('spends a code after 5 wrong tries, even for the right code', async () => {
    const usuario = await askCode();
    const code = await mailedCode();
    for (let i = 1; i <= 5; i += 1) {
      const res = await validate(usuario, wrongCode(code));
      assert.equal(res.statusCode, 400);
    }
    // The sixth try uses the right code and must fail too, with the message for a spent code.
    const res = await validate(usuario, code);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /ya no es válido/);
  });

  it('lets a code expire after 15 minutes', async () => {
    const usuario = await askCode();
    const code = await mailedCode();
    // Moves exactly 900,000 ms, which pins the limit: at 15 minutes the code has already expired.
    clock.advance(15 * 60 * 1000);
    const res = await validate(usuario, code);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /vencido/);
  });

  it('replaces an earlier code with a new one', async () => {
    const first = await askCode();
    const firstCode = await mailedCode();
    await askCode();
    // The code is not used, but the message must be counted; otherwise the next test would find
    // two new ones and fail.
    await mailedCode();
    assert.equal((await validate(first, firstCode)).statusCode, 400);
  });

  it('resets the password once, signs out everywhere, and lets the new one in', async () => {
    const signedIn = () => t.app.inject({ url: '/profiles/apiUser', headers: bearer(oldKey) });
    assert.equal((await signedIn()).statusCode, 200, 'the old key works until the reset');
    // The ticket is obtained with the old key before the reset, so that its removal can be checked
    // afterwards.
    const asked = await t.app.inject({
      method: 'POST',
      url: '/inbox/apiEventTicket',
      headers: bearer(oldKey),
    });
    assert.equal(asked.statusCode, 201);
    const { ticket } = asked.json() as { ticket: string };
    const usuario = await askCode();
    const code = await mailedCode();
    // Drops the output gathered so far, so the check at the end covers just what validation, reset
    // and login write.
    t.output.length = 0;
    const valid = await validate(usuario, code);
    assert.equal(valid.statusCode, 200);
    const { uid, token } = valid.json() as { uid: string; token: string };
    assert.equal((await validate(usuario, code)).statusCode, 400, 'a code gives one token');

    // Each case holds a name, the fields laid over the good uid and token, and the exact errors.
    // The wrong token drops the first character and appends one, which keeps its length. The last
    // case shows that password errors and link errors are reported together.
    const checks: [string, Record<string, string>, unknown][] = [
      [
        'different passwords',
        { new_password1: 'nueva1234', new_password2: 'nueva1235' },
        { new_password2: ['Los dos campos de contraseña no coinciden.'] },
      ],
      [
        'a short password',
        { new_password1: 'corta', new_password2: 'corta' },
        {
          new_password2: ['La contraseña es demasiado corta. Debe contener al menos 8 caracteres.'],
        },
      ],
      [
        'a wrong token',
        { new_password1: 'nueva1234', new_password2: 'nueva1234', token: `${token.slice(1)}A` },
        LINK_REFUSED,
      ],
      [
        'a wrong token and different passwords',
        { new_password1: 'nueva1234', new_password2: 'nueva1235', token: `${token.slice(1)}A` },
        {
          token: [LINK_INVALID],
          new_password2: ['Los dos campos de contraseña no coinciden.', LINK_INVALID],
        },
      ],
    ];
    for (const [name, change, body] of checks) {
      // The change is spread last, so a token in it replaces the good one.
      const res = await post(CONFIRM, { uid, token, ...change });
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), body, name);
    }

    // Uses the same token as the four refused attempts, which therefore must not spend it.
    const done = await post(CONFIRM, {
      new_password1: 'nueva1234',
      new_password2: 'nueva1234',
      uid,
      token,
    });
    assert.equal(done.statusCode, 200);
    assert.deepEqual(done.json(), { detail: 'La contraseña ha sido restablecida.' });

    // The new passwords match and are long enough, so the refusal can only come from the token
    // being used already.
    const again = await post(CONFIRM, {
      new_password1: 'otra12345',
      new_password2: 'otra12345',
      uid,
      token,
    });
    assert.equal(again.statusCode, 400);
    assert.deepEqual(again.json(), LINK_REFUSED);

    assert.equal((await signedIn()).statusCode, 401);
    // A stream it opened would carry on hearing the member's pushes.
    const tickets = await t.db.selectFrom('event_tickets').select('user_id').execute();
    assert.deepEqual(tickets, [], 'the ticket asked for before the reset is gone');
    const stream = await t.app.inject({ url: `/inbox/apiEvents?ticket=${ticket}` });
    assert.equal(stream.statusCode, 401);
    // Both passwords are tried, as accepting the new one would not prove that the old one stopped
    // working.
    assert.equal((await login('vieja1234')).statusCode, 400);
    assert.equal((await login('nueva1234')).statusCode, 200);

    const secrets = [code, token, 'nueva1234', uid];
    assert.ok(
      t.output.every((line) => secrets.every((s) => !line.includes(s))),
      'nothing secret is logged',
    );
  });

  it('gives 30 minutes to use the token', async () => {
    const usuario = await askCode();
    const { uid, token } = (await validate(usuario, await mailedCode())).json();
    // Exactly 1,800,000 ms after the token was issued it is already refused; a validity that
    // included the last instant would fail here.
    clock.advance(30 * 60 * 1000);
    const res = await post(CONFIRM, {
      new_password1: 'tarde1234',
      new_password2: 'tarde1234',
      uid,
      token,
    });
    assert.deepEqual(res.json(), LINK_REFUSED);
  });

  it('limits how many codes one account may ask for', async () => {
    // On this clock the last code of the earlier tests is now 45 minutes old. Five more requests
    // pass and the sixth gets 429, so the earlier ones no longer weigh on the limit.
    clock.advance(15 * 60 * 1000);
    for (let i = 0; i < 5; i += 1) await askCode();
    const res = await post('/profiles/apiSendCodeSMS', { email: 'ana@example.com' });
    assert.equal(res.statusCode, 429);
    assert.equal(typeof res.json().message, 'string');
  });
});
