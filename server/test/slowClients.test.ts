/*
 * Checks how the server treats clients that send slowly. The app listens on a real port, because
 * injected requests never open a socket and so cannot run into its time limits. A helper sends
 * text byte by byte and collects the reply until the socket closes; one test uses it on the
 * headers, the other on the body after sending the headers whole.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { freshApp, type TestApp } from './helpers.js';

/**
 * The header limit is far below the other two, so a cut-off within the first seconds can be put
 * down to it.
 */
const limits = { headersMs: 500, requestMs: 10_000, idleMs: 10_000 };

/** Writes `text` a byte every `gapMs` until it is all out or the socket closes; all it got. */
async function dribble(socket: Socket, text: string, gapMs: number) {
  let received = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('close', () => (closed = true));
  const started = Date.now();
  for (const byte of text) {
    if (closed) break;
    socket.write(byte);
    await sleep(gapMs);
  }
  // The deadline keeps a server that never closes from hanging the test; closed then stays false
  // for the caller to check.
  while (!closed && Date.now() - started < 10_000) await sleep(20);
  socket.destroy();
  return { received, closed, ms: Date.now() - started };
}

describe('slow clients', () => {
  let t: TestApp;
  let port: number;

  before(async () => {
    t = await freshApp({}, { clientLimits: limits });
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
    const { received, closed } = await dribble(await open(), headers, 20);
    // Sent whole, the headers would have got a 200 after about 4 s.
    assert.ok(closed, 'the service closed the socket');
    assert.match(received, /^HTTP\/1\.1 408/);
    const res = await fetch(`http://127.0.0.1:${port}/health`);
    assert.equal(res.status, 200, 'others are still served');
  });

  it('lets a body take longer than the header limit', async () => {
    const body = JSON.stringify({ email: 'nadie@example.com', password: 'whatever1' });
    // Connection: close makes the server end the socket after its reply; kept alive, it would hold
    // dribble in its waiting loop.
    const request =
      `POST /rest-auth/login/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    const socket = await open();
    socket.write(request);
    // The body has 52 bytes, so at 25 ms each it takes at least 1.3 s, more than twice the 500 ms
    // header limit. The 400 is the ordinary answer to an unknown account, which shows that the
    // body was read to its end.
    const { received, ms } = await dribble(socket, body, 25);
    assert.ok(ms > limits.headersMs * 2, `sent over ${ms} ms`);
    assert.match(received, /^HTTP\/1\.1 400/);
  });
});
