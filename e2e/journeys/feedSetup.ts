// Members and processed publications made through the service, so that a feed journey starts
// from known content without going through the sign-up and recording screens.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { callApi, type Service } from '../harness.js';

const run = promisify(execFile);

export interface Member {
  token: string;
  id: number;
  rol: number;
}

export interface FeedPublication {
  id: number;
  user: number;
  description: string;
  link_vimeo: string | null;
  like_count: number;
  visit_count: number;
  is_like: boolean;
  is_favorite: boolean;
  first_name: string;
  last_name: string;
}

/** The password of the demo accounts, as the service reads it from the same environment. */
export const demoPassword = process.env.DEMO_PASSWORD ?? 'zavro-demo-1';

async function account(service: Service, token: string): Promise<Member> {
  const reply = await callApi(service, '/profiles/apiUser', { token });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  const [user] = reply.body as { id: number; rol: number }[];
  return { token, id: user.id, rol: user.rol };
}

/** A new footballer with a profile that holds only the birth date. */
export async function signUpFootballer(
  service: Service,
  firstName: string,
  lastName: string,
  birthDate = '2004-05-06',
): Promise<Member> {
  const password = 'pelota-rapida-9';
  const registered = await callApi(service, '/rest-auth/registration/', {
    method: 'POST',
    body: {
      email: `${firstName.toLowerCase()}@example.com`,
      first_name: firstName,
      last_name: lastName,
      password1: password,
      password2: password,
      group: 2,
    },
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const { key } = registered.body as { key: string };
  const profile = await callApi(service, '/profiles/apiProfileFootballer', {
    method: 'POST',
    body: { birth_date: birthDate },
    token: key,
  });
  assert.equal(profile.status, 201, JSON.stringify(profile.body));
  return account(service, key);
}

export async function logIn(service: Service, email: string, password: string): Promise<Member> {
  const reply = await callApi(service, '/rest-auth/login/', {
    method: 'POST',
    body: { username: email, email, password },
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return account(service, (reply.body as { key: string }).key);
}

export interface FeedTarget {
  /** The feed's first slide, where it rests when shown. */
  first: FeedPublication;
  target: FeedPublication;
  /** The target's place in the feed: how many swipes from the first slide. */
  index: number;
  /** The target's author, a demo account, signed in. */
  author: Member;
}

/** On the first page of `member`'s demo feed, the first publication by someone else that `fits`. */
export async function someoneElses(
  service: Service,
  member: Member,
  fits: (publication: FeedPublication) => boolean,
): Promise<FeedTarget> {
  const reply = await callApi(service, '/publications/apiPublication?page=1', {
    token: member.token,
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  const { results } = reply.body as { results: FeedPublication[] };
  const index = results.findIndex((p) => p.user !== member.id && fits(p));
  assert.ok(index >= 0, "the feed's first page has a fitting publication by someone else");
  const target = results[index];
  // Demo accounts are named after their first names.
  const login = target.first_name
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
  const author = await logIn(service, `${login}@demo.zavro.app`, demoPassword);
  assert.equal(author.id, target.user);
  return { first: results[0], target, index, author };
}

/** The publication as `member` reads it by id; undefined when the service answers []. */
export async function readPublication(
  service: Service,
  member: Member,
  id: number,
): Promise<FeedPublication | undefined> {
  const reply = await callApi(service, `/publications/apiPublication/${id}`, {
    token: member.token,
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return (reply.body as FeedPublication[])[0];
}

/** Uploads a one-second clip of one colour and waits until the service has converted it. */
export async function publish(
  service: Service,
  member: Member,
  description: string,
  colour: string,
): Promise<FeedPublication> {
  const dir = await mkdtemp(join(tmpdir(), 'zavro-e2e-clip-'));
  let id: number;
  try {
    const file = join(dir, 'clip.mp4');
    await run('ffmpeg', [
      ...['-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=${colour}:s=180x320:r=10`],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '1', '-pix_fmt', 'yuv420p', file],
    ]);
    const form = new FormData();
    form.set('description', description);
    form.set('video', new Blob([await readFile(file)], { type: 'video/mp4' }), 'clip.mp4');
    const reply = await fetch(`${service.url}/publications/apiPublication`, {
      method: 'POST',
      headers: { Authorization: `Token ${member.token}` },
      body: form,
    });
    const body = (await reply.json()) as { id: number };
    assert.equal(reply.status, 201, JSON.stringify(body));
    id = body.id;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const deadline = Date.now() + 30_000;
  for (;;) {
    const publication = await readPublication(service, member, id);
    if (publication?.link_vimeo) return publication;
    assert.ok(Date.now() < deadline, `publication ${id} was not processed in time`);
    await sleep(100);
  }
}

/** Opens the app as `member`: the session is in storage before the app's first read. */
export async function openSignedIn(page: Page, service: Service, member: Member): Promise<void> {
  // AsyncStorage keeps each key as it is in the browser's localStorage.
  await page.addInitScript(
    ({ token, id, rol }) => {
      if (localStorage.getItem('Token') !== null) return;
      localStorage.setItem('Token', token);
      localStorage.setItem('idUser', id);
      localStorage.setItem('rolUser', rol);
    },
    { token: member.token, id: String(member.id), rol: String(member.rol) },
  );
  await page.goto(service.url);
}
