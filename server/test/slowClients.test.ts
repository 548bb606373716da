/*
 * Opens real sockets to a listening app and checks that clients which send slowly, stall or hold
 * too many connections are cut off or refused while others are still served. The first block feeds
 * requests through `dribble` byte by byte; the second fills an address's allowance with requests
 * that never finish and then tries one more. Timing is real here, so the limits are shortened and
 * the assertions leave slack around them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { CLIENT_LIMITS } from '../src/http/clientLimits.js';
import { freshApp, type TestApp } from './helpers.js';

/**
 * The header and body-idle limits are short enough to hit in a test. The 10 s ones stay well
 * beyond the durations expected below, so they are not what ends those requests.
 */
const limits = {
  ...CLIENT_LIMITS,
  headersMs: 500,
  requestMs: 10_000,
  idleMs: 10_000,
  bodyIdleMs: 1000,
};

/**
 * Writes `text` a byte every `gapMs` until it is all out or the socket closes; all it got.
 * A byte that reaches a socket the service has just closed comes back as a reset: that
 * ends the send as a close does.
 */
async function dribble(socket: Socket, text: string, gapMs: number) {
  let received = '';
  let closed = false;
  let reset = false;
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('close', () => (closed = true));
  // The service ending its side is enough to stop sending; there is no need to wait for the full
  // close.
  socket.on('end', () => (closed = true));
  // Without a listener an `error` event would be thrown and end the test run. `reset` is kept
  // apart because a reset can discard an answer that was already on its way.
  socket.on('error', () => ((reset = true), (closed = true)));
  const started = Date.now();
  for (const byte of text) {
    if (closed) break;
    socket.write(byte);
    await sleep(gapMs);
  }
  // Once everything is sent, this waits for the service to act, but no longer than 10 s from the
  // start. A socket still open by then is returned with `closed` false, so the caller's assertion
  // fails instead of the test hanging.
  while (!closed && Date.now() - started < 10_000) await sleep(20);
  socket.destroy();
  return { received, closed, reset, ms: Date.now() - started };
}

describe('slow clients', () => {
  let t: TestApp;
  let port: number;

  before(async () => {
    t = await freshApp({}, { clientLimits: limits });
    // Port 0 lets the system pick a free port, which can be read only after `listen` has resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  const open = () =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });

  it('cuts off a client that sends its headers a byte at a time', async () => {
    const headers = `GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(200)}\r\n\r\n`;
    const { received, closed, reset, ms } = await dribble(await open(), headers, 20);
    // Sent whole, the headers would have got a 200 after about 5 s.
    assert.ok(closed && ms < 4000, `the service closed the socket (after ${ms} ms)`);
    // The 408 is written just before the close; a reset may overtake it.
    if (!reset) assert.match(received, /^HTTP\/1\.1 408/);
    const res = await fetch(`http://127.0.0.1:${port}/health`);
    assert.equal(res.status, 200, 'others are still served');
  });

  it('lets a body take longer than the header limit', async () => {
    const body = JSON.stringify({ email: 'nadie@example.com', password: 'whatever1' });
    const request =
      `POST /rest-auth/login/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    const socket = await open();
    // The headers go out in one piece, so the header limit is met at once and only the body is
    // slow.
    socket.write(request);
    const { received, ms } = await dribble(socket, body, 25);
    // The body is 52 bytes, so 25 ms apart they take about 1.3 s, more than twice the 500 ms
    // allowed for headers. No gap comes near the 1 s a body may pause.
    assert.ok(ms > limits.headersMs * 2, `sent over ${ms} ms`);
    // The usual answer to a failed sign-in shows that the whole body was read. `Connection: close`
    // in the request then lets `dribble` finish without its 10 s wait.
    assert.match(received, /^HTTP\/1\.1 400/);
  });

  it('answers a body that stops and closes its connection', async () => {
    const socket = await open();
    // Announces 60 bytes but sends 9; the five that follow bring it to 14, so the service is left
    // waiting for the rest.
    socket.write(
      'POST /rest-auth/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 60\r\n\r\n{"email":',
    );
    // Before the body stopped, bytes a little under the limit apart keep it going.
    const { received, closed, ms } = await dribble(socket, '"ana@', limits.bodyIdleMs * 0.6);
    assert.ok(closed);
    // Five bytes 600 ms apart take 3 s to send, and the 1 s of silence counts from the last of
    // them. A limit on the body's total time instead of its pauses would have cut it off sooner.
    assert.ok(ms > limits.bodyIdleMs * 3, `kept for ${ms} ms while it moved`);
    assert.match(received, /^HTTP\/1\.1 408/);
    assert.match(received, /^connection: close$/im);
    assert.match(received, /\{"detail":"El envío se detuvo antes de terminar\."\}$/);
  });
});

describe('sockets one address may hold', () => {
  const CAP = 5;
  let t: TestApp;
  let port: number;

  before(async () => {
    // The sockets of 127.0.0.1 count themselves; a proxy's clients count by forwarded address.
    t = await freshApp(
      { TRUST_PROXY: '127.0.0.9' },
      { clientLimits: { ...limits, perAddress: CAP } },
    );
    await t.app.listen({ host: '0.0.0.0', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  const from = (local: string) =>
    new Promise<Socket>((resolve, reject) => {
      // `localAddress` makes one machine act as several clients. It needs a system that lets any
      // 127.x.x.x address be bound, as Linux does.
      const socket = connect({ port, host: '127.0.0.1', localAddress: local }, () =>
        resolve(socket),
      );
      // Stays attached after the connection is made. Rejecting a settled promise does nothing, so
      // a later reset is swallowed here rather than thrown.
      socket.on('error', reject);
    });
  /** Opens a request that holds its body, as a client flooding the service would. */
  const holding = async (local: string, forwarded?: string) => {
    const socket = await from(local);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const via = forwarded === undefined ? '' : `X-Forwarded-For: ${forwarded}\r\n`;
    // One byte of the 60 announced keeps the request open, but only until the body-idle limit of 1
    // s ends it. Checks that rely on a full allowance have to come within that second.
    socket.write(
      `POST /rest-auth/login/ HTTP/1.1\r\nHost: x\r\n${via}Content-Type: application/json\r\n` +
        'Content-Length: 60\r\n\r\n{',
    );
    return { socket, received: () => received, closed };
  };
  /** The feed as a client on `local` asks for it, on a socket of its own. */
  const feed = (local: string, forwarded?: string) =>
    new Promise<number>((resolve, reject) => {
      // `agent: false` gives the request a new socket instead of a pooled one, so it is counted
      // afresh. The promise settles on the status line and headers; `resume` discards the body so
      // that the socket can finish.
      const req = http.get(
        {
          host: '127.0.0.1',
          port,
          localAddress: local,
          path: '/publications/apiPublication?page=1',
          agent: false,
          headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
    });

  it('closes the sockets of one address beyond the cap, and serves other addresses', async () => {
    const held = await Promise.all(Array.from({ length: CAP }, () => holding('127.0.0.1')));
    // A client sees its connection open before the service has necessarily counted it. The pause
    // makes sure all five are in before the sixth arrives.
    await sleep(100);
    const extra = await holding('127.0.0.1');
    await Promise.race([extra.closed, sleep(2000)]);
    assert.equal(extra.socket.destroyed, true, 'one socket too many is closed');
    // Tells the cap from the idle limit: a stalled body would be sent a 408 before its close,
    // while a socket over the cap gets no bytes.
    assert.equal(extra.received(), '');
    assert.equal(await feed('127.0.0.2'), 200, "another client's feed");
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    // `closed` reports the client's side only; the service needs a moment to notice and free the
    // places.
    await sleep(100);
    assert.equal(await feed('127.0.0.1'), 200, 'the address is served again once it lets go');
  });

  it("refuses one forwarded address's requests beyond the cap, and serves the proxy's other clients", async () => {
    const held = await Promise.all(
      Array.from({ length: CAP }, () => holding('127.0.0.9', '203.0.113.7')),
    );
    await sleep(100);
    const extra = await holding('127.0.0.9', '203.0.113.7');
    await Promise.race([extra.closed, sleep(1000)]);
    // Unlike the bare socket above, this one gets an answer: the forwarded address is known only
    // once the headers are read, so the refusal is an HTTP response.
    assert.match(extra.received(), /^HTTP\/1\.1 429/);
    assert.match(extra.received(), /"detail":"Demasiadas conexiones abiertas desde su dirección/);
    // Uses the same proxy address as the held requests, so counting them against the proxy itself
    // would refuse this one too.
    assert.equal(await feed('127.0.0.9', '198.51.100.4'), 200, 'another client of the proxy');
    for (const h of [...held, extra]) h.socket.destroy();
    await sleep(100);
    assert.equal(await feed('127.0.0.9', '203.0.113.7'), 200, 'served again once it lets go');
  });
});
