/*
 * Sends multipart forms that break off in four ways to the upload routes, and checks the answer
 * and that no file stays open or stored. The app listens on a real port and the requests are
 * written by hand on raw sockets, because an ordinary client would not send them broken. Six
 * routes times four endings make 24 requests, each compared with the same picture of the data
 * folder taken at the start. Open files are read from `/proc`, so the test needs a system that has
 * it.
 */
import assert from 'node:assert/strict';
import { readdir, readlink } from 'node:fs/promises';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { CLIENT_LIMITS } from '../src/http/clientLimits.js';
import { filesBelow, freshApp, TINY_PNG, type TestApp } from './helpers.js';
import { member, type Signed } from './publicationFixtures.js';

/**
 * Short, so that a stalled upload ends quickly; `send` waits ten times as long, 4 seconds, before
 * it gives up on an answer.
 */
const BODY_IDLE_MS = 400;
const MALFORMED = { detail: 'El formulario está mal formado o incompleto.' };
const BOUNDARY = 'zavro-cut';

/** Files of the data folder that this process holds open. */
async function openFiles(dataDir: string): Promise<string[]> {
  const held: string[] = [];
  for (const fd of await readdir('/proc/self/fd')) {
    // A descriptor can be closed between the listing and this read, the listing's own among them.
    // Such a failure counts as not held.
    const target = await readlink(`/proc/self/fd/${fd}`).catch(() => '');
    if (target.startsWith(dataDir)) held.push(target);
  }
  // Sorted, because descriptor numbers change between calls and the lists are compared as a whole.
  return held.sort();
}

/** A form's opening parts, its file part begun and never finished. */
function cutForm(fields: Record<string, string>, file: string, bytes: Buffer): Buffer {
  // Each text field is a complete part. The file part comes last and lacks the closing boundary,
  // so only the file is left open.
  const texts = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file}"; filename="image.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  return Buffer.concat([Buffer.from(texts.join('') + head), bytes]);
}

interface Answer {
  status: number | null;
  headers: string;
  body: unknown;
}

/** What the service sent back on a raw socket before it closed, as far as it got. */
function answerOf(text: string): Answer {
  const cut = text.indexOf('\r\n\r\n');
  // Without a full set of headers there is no answer, which is what a client that left is expected
  // to see.
  if (cut < 0) return { status: null, headers: '', body: null };
  const headers = text.slice(0, cut);
  const rest = text.slice(cut + 4);
  // An unreadable status line gives NaN, which matches no expected status. The rest is parsed as
  // one JSON text, so a reply sent in chunks would fail here.
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1]),
    headers,
    body: rest === '' ? null : JSON.parse(rest),
  };
}

type Ending = 'no boundary' | 'cut short' | 'stalled' | 'client gone';

describe('uploads that do not finish', () => {
  let t: TestApp;
  let port: number;
  let ana: Signed;
  let rita: Signed;
  let remy: Signed;

  before(async () => {
    // Only the idle limit is changed; the others stay as the service has them.
    t = await freshApp({}, { clientLimits: { ...CLIENT_LIMITS, bodyIdleMs: BODY_IDLE_MS } });
    // Port 0 lets the system choose a free one, read back on the next line.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
    ana = await member(t.ctx, 'ana@example.com', { image: 'footballers/ana.png' });
    // A recruiter still without papers.
    rita = await member(t.ctx, 'rita@example.com', { rol: 3 });
    await t.db.deleteFrom('headhunter_profiles').where('user_id', '=', rita.id).execute();
    // One not yet activated, who may send new papers.
    remy = await member(t.ctx, 'remy@example.com', { rol: 3, state: 2 });
  });
  after(() => t.close());

  const representative = {
    first_name: 'Lucía',
    last_name: 'Ruiz',
    email: 'lucia@example.com',
    phone: '600111222',
    document: 'X1',
  };
  // Every multipart route, with the member who may send it and its file part.
  const routes: [string, string, () => Signed, Record<string, string>, string][] = [
    ['POST', '/publications/apiPublication', () => ana, { description: 'Gol' }, 'video'],
    ['PATCH', '/profiles/apiProfileFootballer?user=True', () => ana, {}, 'image'],
    ['POST', '/profiles/apiProfileHeadhunter', () => rita, { document: '123' }, 'file_document'],
    ['PATCH', '/profiles/apiProfileHeadhunter', () => remy, { document: '123' }, 'file_document'],
    ['POST', '/profiles/apiRepresentative', () => ana, representative, 'image'],
    ['PATCH', '/profiles/apiRepresentative', () => ana, representative, 'image'],
  ];

  /** Sends the start of a form to `url` and ends it the way `ending` says. */
  async function send(
    method: string,
    url: string,
    who: Signed,
    body: Buffer,
    ending: Ending,
  ): Promise<Answer> {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => {});
    // Set up before anything is written, so that an early close by the service is not missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const type =
      ending === 'no boundary'
        ? 'multipart/form-data'
        : `multipart/form-data; boundary=${BOUNDARY}`;
    const head = `${method} ${url} HTTP/1.1\r\nHost: zavro\r\nAuthorization: ${who.auth.authorization}\r\nContent-Type: ${type}\r\n`;
    if (ending === 'cut short') {
      // The request ends where the form does not: chunked, with its last chunk.
      socket.write(`${head}Transfer-Encoding: chunked\r\n\r\n`);
      // A chunk starts with its length in hexadecimal: 300 bytes are announced as `12c`. The chunk
      // of length 0 after it ends the request properly.
      socket.write(`${body.length.toString(16)}\r\n`);
      socket.write(Buffer.concat([body, Buffer.from('\r\n0\r\n\r\n')]));
    } else {
      // Announces far more than it sends.
      const length = ending === 'no boundary' ? body.length : body.length + 100_000;
      // Without a boundary the length is exact, so the header is the only thing wrong. Otherwise
      // 100,000 bytes are announced that never come, and the service is left waiting.
      socket.write(`${head}Content-Length: ${length}\r\n\r\n`);
      socket.write(body);
    }
    if (ending === 'client gone') {
      // Time for the service to start reading the form before the client disappears.
      await sleep(100);
      socket.destroy();
    }
    // Ends when the service closes the connection or the wait runs out, whichever comes first.
    await Promise.race([closed, sleep(BODY_IDLE_MS * 10)]);
    socket.destroy();
    return answerOf(received);
  }

  const endings: [Ending, number | null, unknown][] = [
    ['no boundary', 400, MALFORMED],
    ['cut short', 400, MALFORMED],
    ['stalled', 408, { detail: 'El envío se detuvo antes de terminar.' }],
    ['client gone', null, null],
  ];

  it('ends every one: answered where the client still listens, its files closed and removed', async () => {
    const files = await filesBelow(t.config.dataDir);
    const held = await openFiles(t.config.dataDir);
    // `who` is a function because the table of routes is built before the `before` hook has
    // created the members.
    for (const [method, url, who, fields, file] of routes) {
      for (const [ending, status, body] of endings) {
        const name = `${ending}: ${method} ${url}`;
        // Emptied in place, since the app keeps writing to this same array; lines of an earlier
        // request must not satisfy the check below.
        t.lines.length = 0;
        // Enough bytes for the file to be created, none to finish it.
        const answer = await send(method, url, who(), cutForm(fields, file, TINY_PNG), ending);
        assert.equal(answer.status, status, name);
        assert.deepEqual(answer.body, body, name);
        if (status !== null) assert.match(answer.headers, /^connection: close$/im, name);
        if (ending === 'stalled' || ending === 'client gone') {
          assert.ok(
            t.lines.some((line) => line.startsWith('form not read')),
            `${name}: a line says the form was not read`,
          );
        }
        // A reply for a client gone is never written: let the handler settle.
        await sleep(50);
        assert.deepEqual(await openFiles(t.config.dataDir), held, `${name}: open files`);
        // The whole folder is compared, so a leftover from one request would show up at once under
        // that request's name.
        assert.deepEqual(await filesBelow(t.config.dataDir), files, `${name}: files kept`);
      }
    }
    const served = await fetch(`http://127.0.0.1:${port}/publications/apiPublication?page=1`);
    assert.equal(served.status, 200, 'the service goes on answering');
  });
});
