/** @jest-environment ./jest.nodeEnvironment.ts */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { asyncSendApis } from './asyncSendApis';
import { ConstantClass } from './ConstantClass';
import { requestLimits, RequestFailure } from './requestLimits';
import { tokenRefusals } from './tokenRefusals';

/**
 * Just the two FormData members that the form test reads: the order of the fields and the value
 * under a name.
 */
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): File | string | null;
}

/**
 * One request as the server got it. The body stays raw bytes, because a multipart body can carry
 * binary file content that decoding as text would damage.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// Replies chosen by path: /reply/<status>?body=<raw body text>
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
let server: Server;
let base: string;
let seen: Seen[];

// A real HTTP server on the loopback address stands in for the service, so the tests check what
// actually goes over the wire: path escapes, headers and body bytes.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      // Answered before anything is recorded: on the web branch the client reads the photo first,
      // and seen[0] must still be the API request.
      if (url === '/files/photo.jpg') {
        // The type differs from image/jpeg on purpose for the check: the part's type has to come
        // from the file descriptor, not from this reply.
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(PHOTO);
        return;
      }
      // Never answered: the connection stays open until the client gives up.
      if (url.startsWith('/stall')) return;
      // Recorded before the reply goes out, so the entry is there by the time the client's promise
      // settles.
      seen.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const reply = url.match(/^\/reply\/(\d+)\?body=(.*)$/);
      // /flaky/<n>/<status>: that status to the first n requests of the path, then 200.
      const flaky = url.match(/^\/flaky\/(\d+)\/(\d+)/);
      if (flaky) {
        // The current request is already in the list, hence the minus one. For /flaky/2/503 the
        // count runs 0, 1, 2: the first two get 503, and the third gets 200 because 2 < 2 is
        // false.
        const earlier = seen.filter((request) => request.url === url).length - 1;
        const passing = earlier < Number(flaky[1]);
        res.writeHead(passing ? Number(flaky[2]) : 200, { 'Content-Type': 'application/json' });
        res.end(passing ? '{"detail":"Servicio no disponible."}' : '{"ok":1}');
      } else if (reply) {
        res.writeHead(Number(reply[1]), { 'Content-Type': 'application/json' });
        res.end(decodeURIComponent(reply[2]));
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Copied before any test changes the limits. A shallow copy is enough as long as tests replace the
 * delay array instead of editing it in place.
 */
const limits = { ...requestLimits };

beforeEach(() => {
  seen = [];
  // Set again for each test because the refused-connection test points it at a closed port. The
  // request function reads it on every call, so assigning it here takes effect at once.
  ConstantClass.webserviceName = base;
  // The same rules, on a shorter clock.
  Object.assign(requestLimits, { retryDelaysMs: [5, 5] });
});

afterEach(() => {
  // Also puts back the replaced Platform.OS and the mocked FormData append, which would otherwise
  // leak into later tests.
  jest.restoreAllMocks();
  Object.assign(requestLimits, limits);
});

/**
 * The reply text travels inside the path, so it is escaped here. The request function keeps
 * existing escapes, and the server decodes them once.
 */
const replyPath = (status: number, body: string) =>
  `/reply/${status}?body=${encodeURIComponent(body)}`;

/**
 * Lets Response do the multipart parsing. It needs the received Content-Type, since the boundary
 * that separates the parts is written there.
 */
function parseForm({ headers, body }: Seen): Promise<ParsedForm> {
  const reply = new Response(new Uint8Array(body), {
    headers: { 'Content-Type': String(headers['content-type']) },
  });
  // The app's types describe React Native's FormData; the parsed one is Node's.
  return reply.formData() as unknown as Promise<ParsedForm>;
}

describe('request headers', () => {
  it('sends a GET with the JSON headers and the token', async () => {
    await asyncSendApis('/profiles/apiUser', { token: 'abc123' });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/profiles/apiUser');
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Token abc123',
    });
  });

  it('sends no Authorization without a token', async () => {
    await asyncSendApis('/publications/apiPublicationGuest');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('sends a JSON body unchanged with the given method', async () => {
    const text = '{"email":"ana@example.com","password":"pw"}';
    await asyncSendApis('/auth/login', { method: 'POST', body: text, credentials: 'omit' });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body.toString()).toBe(text);
  });

  it('hands the cookie mode to the HTTP client', async () => {
    // The cookie mode is not a header the server could see, so the fetch arguments are inspected;
    // the spy still passes the call through.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await asyncSendApis('/auth/login', { method: 'POST', body: '{}', credentials: 'omit' });
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });
});

describe('path encoding', () => {
  it.each([
    ['a space and an accented letter', '/search?search=mi café', '/search?search=mi%20caf%C3%A9'],
    [
      'an existing escape kept as is',
      '/search?search=caf%C3%A9%20ya',
      '/search?search=caf%C3%A9%20ya',
    ],
    ['a lone percent sign', '/search?search=50%', '/search?search=50%25'],
    ['query separators kept', '/list?page=2&type=3', '/list?page=2&type=3'],
  ])('%s', async (_case, path, received) => {
    await asyncSendApis(path);
    // The server sees the raw path, so a doubled escape would show: "%C3%A9" must not become
    // "%25C3%25A9", while the lone "%" of "50%" must become "%25".
    expect(seen[0].url).toBe(received);
  });
});

describe('reply decoding', () => {
  it.each([
    [
      '400 with field errors',
      400,
      '{"email":["Ya existe"]}',
      { email: ['Ya existe'], status: false },
    ],
    [
      '201 with the same body',
      201,
      '{"email":["Ya existe"]}',
      { email: ['Ya existe'], status: true },
    ],
    ['500 with a JSON detail', 500, '{"detail":"x"}', { detail: 'x', status: false }],
    ['a status sent by the service', 200, '{"status":"sent","id":4}', { status: true, id: 4 }],
    ['a failure overriding a sent status', 404, '{"status":true}', { status: false }],
  ])('%s', async (_case, httpStatus, body, expected) => {
    // The HTTP outcome is assigned last, over any status member of the body: "sent" with 200 ends
    // as true, and true with 404 ends as false.
    await expect(asyncSendApis(replyPath(httpStatus, body))).resolves.toEqual(expected);
  });

  it('keeps a list reply readable by index beside its status', async () => {
    const result = await asyncSendApis<{ id: number }[]>(replyPath(200, '[{"id":7},{"id":9}]'));
    // The status is added as a named property on the parsed array itself, so indexes and array
    // checks keep working.
    expect(Array.isArray(result)).toBe(true);
    expect(result[1].id).toBe(9);
    expect(result.status).toBe(true);
  });

  it.each([
    ['204 with an empty body', 204, ''],
    ['200 with an empty body', 200, ''],
    ['a body that is not JSON', 200, '<html>error</html>'],
    ['JSON null', 200, 'null'],
    ['a JSON number', 200, '42'],
    ['a JSON text', 200, '"ok"'],
    ['a JSON boolean', 400, 'false'],
  ])('rejects %s', async (_case, httpStatus, body) => {
    // Two different checks reject these: empty text and HTML fail in JSON.parse, while null, 42,
    // "ok" and false parse but are neither object nor array. A 2xx status does not rescue them.
    await expect(asyncSendApis(replyPath(httpStatus, body))).rejects.toThrow();
  });

  it('rejects when the connection is refused', async () => {
    const closed = createServer();
    // Opening and closing a server yields a port that was free a moment ago, so nothing should be
    // listening there when the request is made.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    ConstantClass.webserviceName = `http://127.0.0.1:${port}`;
    await expect(asyncSendApis('/profiles/apiUser')).rejects.toThrow();
  });

  it('writes nothing to the log', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    // Covers a success carrying a password and a token, then a failed decode, the two paths where
    // a log line could expose them.
    await asyncSendApis('/auth/login', { method: 'POST', body: '{"password":"pw"}', token: 't' });
    await expect(asyncSendApis(replyPath(200, 'nope'), { token: 't' })).rejects.toThrow();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('time limits', () => {
  it.each([
    ['a read', { method: 'GET' as const }, 'jsonMs', 3],
    ['a JSON write, never sent twice', { method: 'POST' as const, body: '{}' }, 'jsonMs', 1],
    [
      'a form upload, on its own longer limit',
      { method: 'POST' as const, form: 'multipart/form-data' as const, body: { a: 'b' } },
      'uploadMs',
      1,
    ],
  ])('%s that gets no reply fails as a timeout', async (_case, options, limit, tries) => {
    // The computed key comes last and shortens only the limit under test. If the code used the
    // other one, the wait would be 10 seconds and the elapsed check would fail. A read takes about
    // 190 ms: three tries of 60 ms and two pauses of 5 ms.
    Object.assign(requestLimits, { jsonMs: 10_000, uploadMs: 10_000, [limit]: 60 });
    const counted: string[] = [];
    const count = (req: { url?: string }) => counted.push(String(req.url));
    // Stalled requests return before they are recorded in the seen list, so a second listener
    // counts them.
    server.on('request', count);
    try {
      const started = Date.now();
      // Turns the rejection into a value so that both its class and its kind can be checked; an
      // unexpected reply would fail the class check.
      const failure = await asyncSendApis('/stall', options).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).kind).toBe('timeout');
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(counted.filter((url) => url === '/stall')).toHaveLength(tries);
    } finally {
      server.off('request', count);
    }
  });
});

describe('retries', () => {
  it.each([
    ['a read answered 503 twice gets the third reply', 'GET', 2, 503, 3, { ok: 1, status: true }],
    [
      'a read answered 503 three times returns the last refusal',
      'GET',
      3,
      503,
      3,
      { detail: 'Servicio no disponible.', status: false },
    ],
    [
      'a read answered 500 is not asked again',
      'GET',
      1,
      500,
      1,
      { detail: 'Servicio no disponible.', status: false },
    ],
    [
      'a write answered 503 is not sent again',
      'POST',
      1,
      503,
      1,
      { detail: 'Servicio no disponible.', status: false },
    ],
  ] as const)('%s', async (_case, method, refusals, httpStatus, tries, result) => {
    // The server would answer 200 right after the given number of refusals, so one try too many
    // shows up in the result as well as in the count.
    const path = `/flaky/${refusals}/${httpStatus}`;
    await expect(asyncSendApis(path, { method })).resolves.toEqual(result);
    expect(seen.map((request) => request.method)).toEqual(Array(tries).fill(method));
  });
});

describe('refused tokens', () => {
  it.each([
    ['a 401 to a request with a token tells the token', 401, 'old-key', ['old-key']],
    ['a 401 without a token (a wrong password) tells nothing', 401, undefined, []],
    ['a 403 with a token (not allowed, still signed in) tells nothing', 403, 'key', []],
    ['a 200 with a token tells nothing', 200, 'key', []],
  ])('%s', async (_case, httpStatus, token, told) => {
    const heard: string[] = [];
    const off = tokenRefusals.subscribe((refused) => heard.push(refused));
    try {
      const reply = await asyncSendApis(replyPath(httpStatus, '{"detail":"x"}'), { token });
      // A 401 is still handed to the caller as a decoded reply; telling the listeners does not
      // replace it with an error.
      expect(reply).toEqual({ detail: 'x', status: httpStatus === 200 });
      expect(heard).toEqual(told);
    } finally {
      // The subscription outlives a test unless it is ended, even when an expectation throws.
      off();
    }
  });
});

describe('multipart forms', () => {
  const photo = { uri: '', name: 'image.jpg', type: 'image/jpeg' };

  it('sends a file part and text parts in the record order (web)', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await asyncSendApis('/profiles/apiProfileFootballer', {
      method: 'PATCH',
      form: 'multipart/form-data',
      token: 'abc',
      body: { image: { ...photo, uri: `${base}/files/photo.jpg` }, height: 180, name: 'Ana' },
    });

    const { headers } = seen[0];
    // The boundary is added by fetch itself, which happens only when the request leaves
    // Content-Type unset for a form.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(headers.authorization).toBe('Token abc');
    const form = await parseForm(seen[0]);
    expect([...form.keys()]).toEqual(['image', 'height', 'name']);
    const file = form.get('image') as File;
    // The name comes from the descriptor, although the address read ends in photo.jpg.
    expect(file.name).toBe('image.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PHOTO);
    expect(form.get('height')).toBe('180');
    expect(form.get('name')).toBe('Ana');
  });

  it('hands the file descriptor itself to the native encoder', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Records the raw arguments; Node's own FormData would turn a plain descriptor object into
    // text.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => {});
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{}', { status: 201 }));
    const file = { ...photo, uri: 'file:///data/cache/photo.jpg' };

    await asyncSendApis('/publications/apiPublication', {
      method: 'POST',
      form: 'multipart/form-data',
      body: { video: file, description: 'Gol' },
    });

    // Compared by content, since the code builds a new object with the same three members.
    expect(append.mock.calls).toEqual([
      ['video', file],
      ['description', 'Gol'],
    ]);
    const init = fetchSpy.mock.calls[0][1] as RequestInit;
    expect(init.headers).not.toHaveProperty('Content-Type');
    expect(init.body).toBeInstanceOf(FormData);
  });
});
