/*
 * Sends requests through Fastify's `inject`, which needs no open port, and checks the answers that
 * clients and the log get. One app serves all the cases; the `before` hook adds small routes to it
 * that echo a body, take none, or throw a chosen error. A table of requests then checks status,
 * content type and whole body, case by case. The last tests read `t.errors`, `t.lines` and
 * `t.output`, which they empty first because earlier requests may have added to them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { BODY_LIMIT } from '../src/app.js';
import { FieldErrors, Forbidden, Throttled } from '../src/infra/errors.js';
import { freshApp, type TestApp } from './helpers.js';

describe('HTTP conventions', () => {
  let t: TestApp;

  before(async () => {
    t = await freshApp();
    // `age` is optional but has a minimum, so the payload `{ email: 'nope', age: 12 }` breaks
    // three rules at once: a bad format, a missing `name` and a number below 16. The table expects
    // a message for each of them in one answer.
    const body = {
      type: 'object',
      properties: {
        email: { type: 'string', format: 'email' },
        name: { type: 'string', minLength: 2 },
        age: { type: 'integer', minimum: 16 },
      },
      required: ['email', 'name'],
    } as const;
    // Routes have to be added here, before the first `inject`: that call makes the app ready, and
    // Fastify refuses new routes from then on.
    t.app.post('/echo', { schema: { body } }, async (req) => req.body);
    t.app.delete('/echo', async () => ({ deleted: true }));
    // A route that takes no body, as the event ticket does.
    t.app.post('/bare', async (req) => ({ body: req.body ?? null }));
    // `kind` picks the error to throw. A value that matches none of the three, such as `crash`,
    // reaches the plain Error, whose message must show in the log but not in the 500 answer.
    t.app.get('/fail/:kind', async (req) => {
      const { kind } = req.params as { kind: string };
      if (kind === 'fields') throw new FieldErrors({ email: ['Ya existe.'] });
      if (kind === 'forbidden') throw new Forbidden();
      if (kind === 'throttled') throw new Throttled(2.2);
      throw new Error('database exploded');
    });
  });
  after(() => t.close());

  it('GET /health answers ok', async () => {
    const res = await t.app.inject({ url: '/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });

  // Each row holds a test name, the request, the status and the whole JSON body expected. The one
  // row with 200 belongs here because an empty body under the JSON content type is refused only
  // where the route has a schema for it.
  const failures: [string, InjectOptions, number, unknown][] = [
    ['unknown route', { url: '/nowhere' }, 404, { detail: 'No encontrado.' }],
    [
      'unknown method on a route',
      { method: 'DELETE', url: '/health' },
      404,
      { detail: 'No encontrado.' },
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/echo',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      400,
      { detail: 'JSON mal formado.' },
    ],
    [
      'an empty JSON body where the route wants one',
      {
        method: 'POST',
        url: '/echo',
        headers: { 'content-type': 'application/json' },
        payload: '',
      },
      400,
      { non_field_errors: ['Se esperaba un objeto JSON.'] },
    ],
    [
      'a DELETE with the JSON content type and no body',
      { method: 'DELETE', url: '/echo', headers: { 'content-type': 'application/json' } },
      200,
      { deleted: true },
    ],
    [
      'unsupported content type',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'text/csv' }, payload: 'a,b' },
      415,
      { detail: 'Tipo de contenido no soportado.' },
    ],
    [
      'body over the limit',
      { method: 'POST', url: '/echo', payload: { email: 'a@b.co', name: 'x'.repeat(BODY_LIMIT) } },
      413,
      { detail: 'La solicitud es demasiado grande.' },
    ],
    [
      'missing and invalid fields, all reported',
      { method: 'POST', url: '/echo', payload: { email: 'nope', age: 12 } },
      400,
      {
        email: ['Introduzca una dirección de correo electrónico válida.'],
        name: ['Este campo es requerido.'],
        age: ['Asegúrese de que este valor sea mayor o igual a 16.'],
      },
    ],
    [
      'a JSON body that is not an object',
      {
        method: 'POST',
        url: '/echo',
        payload: '[1]',
        headers: { 'content-type': 'application/json' },
      },
      400,
      { non_field_errors: ['Se esperaba un objeto JSON.'] },
    ],
    ['typed field errors', { url: '/fail/fields' }, 400, { email: ['Ya existe.'] }],
    [
      'forbidden',
      { url: '/fail/forbidden' },
      403,
      { detail: 'No tiene permiso para realizar esta acción.' },
    ],
    ['unexpected error', { url: '/fail/crash' }, 500, { detail: 'Error interno del servidor.' }],
    [
      'malformed percent-encoding',
      { url: '/media/%E0%A4%A' },
      400,
      { detail: 'Dirección no válida.' },
    ],
  ];
  // This loop runs while the suite is being declared, before the `before` hook has set `t`. That
  // is why the table holds plain requests and `t` is read only inside the test.
  for (const [name, request, status, body] of failures) {
    it(`answers JSON for ${name}`, async () => {
      const res = await t.app.inject(request);
      assert.equal(res.statusCode, status);
      // The pattern is open at its end, so a charset may follow the type.
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.deepEqual(res.json(), body);
    });
  }

  // The app sends its JSON content type on every request, with or without a body.
  for (const [name, payload, body] of [
    ['no body', '', null],
    ['an empty object', '{}', {}],
  ] as const) {
    // The route answers `req.body ?? null`: an absent body shows as null, while `{}` must arrive
    // as an empty object.
    it(`takes a POST with the JSON content type and ${name} where no body is wanted`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/bare',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 200, res.payload);
      assert.deepEqual(res.json(), { body });
    });
  }

  it('throttling says when to come back', async () => {
    const res = await t.app.inject({ url: '/fail/throttled' });
    assert.equal(res.statusCode, 429);
    // The error was thrown with 2.2 seconds and the header carries whole ones, rounded up: 2 would
    // call the client back too early.
    assert.equal(res.headers['retry-after'], '3');
  });

  it('logs unexpected errors without the request they came with', async () => {
    // Emptied in place, so that whatever fills these arrays goes on filling the ones read below.
    t.errors.length = 0;
    t.output.length = 0;
    await t.app.inject({
      url: '/fail/crash?code=4821',
      headers: { authorization: 'Token hushhush' },
    });
    assert.equal(t.errors.length, 1);
    assert.equal((t.errors[0] as Error).message, 'database exploded');
    // The token and the code from the query serve as markers: neither may turn up in any line
    // written, the error's own lines included.
    assert.ok(t.output.every((line) => !line.includes('hushhush') && !line.includes('4821')));
  });

  it('writes one request line without query, headers or body', async () => {
    t.lines.length = 0;
    t.output.length = 0;
    await t.app.inject({
      method: 'POST',
      url: '/echo?email=ana%40example.com&code=4821',
      headers: { authorization: 'Token hushhush', cookie: 'sid=crumb' },
      payload: { email: 'ana@example.com', name: 'Ana', password: 'pa55word' },
    });
    assert.equal(t.lines.length, 1);
    // The path stands without its query, and the time has exactly one decimal, as in `POST /echo
    // 200 1.5ms`.
    assert.match(t.lines[0], /^POST \/echo 200 \d+\.\dms$/);
    assert.equal(t.output.length, 1);
    // `ana` finds the address both as encoded in the query and as sent in the body; the others
    // mark the code, the token, the cookie and the password.
    for (const secret of ['ana', '4821', 'hushhush', 'crumb', 'pa55word']) {
      assert.ok(!t.output[0].includes(secret), secret);
    }
  });
});
