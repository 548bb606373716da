import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { NUL_MESSAGE } from '../src/http/nulCharacters.js';
import { MAX_ID } from '../src/infra/params.js';
import { freshApp, multipart, TINY_PNG, type TestApp } from './helpers.js';
import { member, type Signed } from './publicationFixtures.js';

// One past the largest id: out of range for PostgreSQL's integer columns.
const BEYOND = MAX_ID + 1;
const TOO_LARGE_ID = `Asegúrese de que este valor sea menor o igual a ${MAX_ID}.`;
const NUL = 'a\u0000b';

type Case = [string, InjectOptions, string];

/** Every service input that reaches the database, given what neither engine can take. */
describe('bad input answers 400 naming the field, on either engine', () => {
  let t: TestApp;
  let ana: Signed;
  // Each request is refused before anything is looked up: the other ids need not exist.
  const pub = 1;

  before(async () => {
    t = await freshApp();
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
  });
  after(() => t.close());

  const send = (request: InjectOptions, signed: boolean) =>
    t.app.inject({
      ...request,
      headers: { ...(signed ? ana.auth : {}), ...request.headers },
    });

  const ids: Case[] = [
    ['a publication', { url: `/publications/apiPublication/${BEYOND}` }, 'id'],
    ['a deletion', { method: 'DELETE', url: `/publications/apiPublication/${BEYOND}` }, 'id'],
    ['an author', { url: `/publications/apiPublication?type=2&user=${BEYOND}` }, 'user'],
    ['comments of', { url: `/publications/apiComment?publication=${BEYOND}` }, 'publication'],
    ['replies to', { url: `/publications/apiComment/${BEYOND}` }, 'id'],
    [
      'a comment on',
      {
        method: 'POST',
        url: '/publications/apiComment',
        payload: { publication: BEYOND, description: 'Hola' },
      },
      'publication',
    ],
    [
      'a reply to',
      {
        method: 'POST',
        url: '/publications/apiComment',
        payload: { publication: pub, comment: BEYOND, description: 'Hola' },
      },
      'comment',
    ],
    [
      'a like of',
      { method: 'POST', url: '/publications/apiLike?type=1', payload: { publication: BEYOND } },
      'publication',
    ],
    [
      'a like of a comment',
      { method: 'POST', url: '/publications/apiLike?type=2', payload: { comment: BEYOND } },
      'comment',
    ],
    [
      'an unlike',
      { method: 'DELETE', url: `/publications/apiLike?publication=${BEYOND}` },
      'publication',
    ],
    [
      'an unlike of a comment',
      { method: 'DELETE', url: `/publications/apiLike?comment=${BEYOND}` },
      'comment',
    ],
    [
      'a favorite',
      { method: 'POST', url: '/publications/apiFavorite', payload: { publication: BEYOND } },
      'publication',
    ],
    [
      'a visit',
      { method: 'POST', url: '/publications/apiVisit', payload: { publication: BEYOND } },
      'publication',
    ],
    [
      'a report',
      {
        method: 'POST',
        url: '/publications/apiReport',
        payload: { user_reported: null, publication: pub, type_report: BEYOND },
      },
      'type_report',
    ],
    [
      'a reported member',
      {
        method: 'POST',
        url: '/publications/apiReport',
        payload: { user_reported: BEYOND, publication: null, type_report: 1 },
      },
      'user_reported',
    ],
    ['a member', { url: `/profiles/apiUser/${BEYOND}` }, 'id'],
    ['a profile', { url: `/profiles/apiProfileFootballer/${BEYOND}` }, 'id'],
    ['a chat with', { url: `/profiles/apiConnection?user=${BEYOND}` }, 'user'],
    ['messages of', { url: `/profiles/apiMessage?connection=${BEYOND}` }, 'connection'],
    [
      'a message to',
      { method: 'POST', url: '/profiles/apiMessage', payload: { content: 'Hola', user_2: BEYOND } },
      'user_2',
    ],
    [
      'a follow',
      { method: 'POST', url: '/profiles/apiFollower', payload: { user_followed: BEYOND } },
      'user_followed',
    ],
    [
      'an unfollow',
      { method: 'DELETE', url: `/profiles/apiFollower?followed=${BEYOND}` },
      'followed',
    ],
  ];
  for (const [name, request, field] of ids) {
    it(`refuses ${name} id ${BEYOND}`, async () => {
      const res = await send(request, true);
      assert.equal(res.statusCode, 400, res.payload);
      assert.deepEqual(res.json()[field], [TOO_LARGE_ID]);
    });
  }

  const password = { new_password1: NUL, new_password2: NUL, uid: 'u', token: 't' };
  const texts: [string, InjectOptions, string, boolean][] = [
    [
      'sign-in',
      {
        method: 'POST',
        url: '/rest-auth/login/',
        payload: { username: NUL, email: NUL, password: 'x' },
      },
      'email',
      false,
    ],
    [
      'sign-up',
      {
        method: 'POST',
        url: '/rest-auth/registration/',
        payload: {
          email: 'eva@example.com',
          first_name: NUL,
          last_name: 'Ruiz',
          password1: 'segura123',
          password2: 'segura123',
          group: 2,
        },
      },
      'first_name',
      false,
    ],
    [
      'asking for a code',
      { method: 'POST', url: '/profiles/apiSendCodeSMS', payload: { email: NUL } },
      'email',
      false,
    ],
    [
      'checking a code',
      { method: 'POST', url: '/profiles/apiValidateCodeSMS', payload: { user: NUL, code: '1' } },
      'user',
      false,
    ],
    [
      'a new password',
      { method: 'POST', url: '/rest-auth/password/reset/confirm/', payload: password },
      'new_password1',
      false,
    ],
    [
      'a word search',
      { url: `/publications/apiPublication?page=1&search=${encodeURIComponent(NUL)}` },
      'search',
      true,
    ],
    [
      'a comment',
      {
        method: 'POST',
        url: '/publications/apiComment',
        payload: { publication: pub, description: NUL },
      },
      'description',
      true,
    ],
    [
      'a message',
      { method: 'POST', url: '/profiles/apiMessage', payload: { content: NUL, user_2: 1 } },
      'content',
      true,
    ],
    [
      'a device',
      { method: 'POST', url: '/profiles/apiDevice', payload: { name: NUL, operative_system: 1 } },
      'name',
      true,
    ],
    [
      'a profile',
      {
        method: 'PATCH',
        url: '/profiles/apiProfileFootballer?user=True',
        payload: { first_name: NUL },
      },
      'first_name',
      true,
    ],
    [
      'a field of a form',
      {
        method: 'POST',
        url: '/profiles/apiRepresentative',
        ...multipart([
          { name: 'first_name', value: NUL },
          { name: 'image', value: TINY_PNG, file: true },
        ]),
      },
      'first_name',
      true,
    ],
    [
      'the description of a video',
      {
        method: 'POST',
        url: '/publications/apiPublication',
        ...multipart([{ name: 'description', value: NUL }]),
      },
      'description',
      true,
    ],
  ];
  for (const [name, request, field, signed] of texts) {
    it(`refuses a NUL character in ${name}`, async () => {
      const res = await send(request, signed);
      assert.equal(res.statusCode, 400, res.payload);
      assert.deepEqual(res.json()[field], [NUL_MESSAGE]);
    });
  }

  it('names every field that holds one', async () => {
    const res = await send(
      {
        method: 'POST',
        url: '/rest-auth/login/',
        payload: { username: NUL, email: NUL, password: NUL },
      },
      false,
    );
    assert.deepEqual(res.json(), {
      username: [NUL_MESSAGE],
      email: [NUL_MESSAGE],
      password: [NUL_MESSAGE],
    });
  });
});
