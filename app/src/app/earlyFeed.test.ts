/** @jest-environment ./jest.nodeEnvironment.ts */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ConstantClass } from '../net/ConstantClass';
import { EARLY_REPLY_LIFETIME_MS } from '../net/earlyReplies';
import { getPublicationPage } from '../net/publications';
import { tokenRefusals } from '../net/tokenRefusals';
import { startEarlyFeed, type EarlyPage } from './earlyFeed';

// Each reply names the request it answers, so a test sees which one it got.
let server: Server;
let base: string;
/**
 * The requests that reached the server, in order; its length is also the number of the latest one.
 */
let seen: { url: string; authorization?: string }[];
let refuse: boolean;
let results: object[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    res.writeHead(refuse ? 401 : 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ count: results.length, results, answer: seen.length }));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  refuse = false;
  results = [];
  // Sends the feed's own requests to the local server too; the early one gets the same base as an
  // argument.
  ConstantClass.webserviceName = base;
});

// Puts the real Date.now back after the test that moves the clock.
afterEach(() => jest.restoreAllMocks());

const storage = (items: Record<string, string>) => ({
  getItem: (key: string) => items[key] ?? null,
});
const signedIn = storage({ Token: 'key-1', rolUser: '2', idUser: '5' });

/** Lets the early request reach the service before the feed asks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the first feed page asked for before the app has started', () => {
  it('is the home feed page 1: the feed gets its reply and sends nothing itself', async () => {
    startEarlyFeed(signedIn, base);
    await settle();
    const page = await getPublicationPage('key-1', { kind: 'general' }, 1);
    // Answer 1 is the early request's reply. Had the feed asked for itself, it would have got
    // answer 2.
    expect(page).toMatchObject({ status: true, answer: 1 });
    expect(seen).toEqual([
      { url: '/publications/apiPublication?page=1', authorization: 'Token key-1' },
    ]);
  });

  it('serves one load only: the next focus asks the service again', async () => {
    startEarlyFeed(signedIn, base);
    // No settling here: the feed asks at once, while the early request may still be on its way,
    // and takes its reply all the same.
    await getPublicationPage('key-1', { kind: 'general' }, 1);
    const again = await getPublicationPage('key-1', { kind: 'general' }, 1);
    expect(again).toMatchObject({ answer: 2 });
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['no token stored', storage({ rolUser: '2' })],
    ['a token without a role (a sign-up left half made)', storage({ Token: 'key-1' })],
  ])('is not asked for with %s', async (_case, stored) => {
    startEarlyFeed(stored, base);
    // Waits before looking, so that a request sent by mistake would have time to show up.
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    ['another key', () => getPublicationPage('key-2', { kind: 'general' }, 1)],
    ['another page', () => getPublicationPage('key-1', { kind: 'general' }, 2)],
    ['another list', () => getPublicationPage('key-1', { kind: 'own' }, 1)],
  ])('does not answer a request with %s', async (_case, ask) => {
    startEarlyFeed(signedIn, base);
    await settle();
    // The early request was number 1, so answer 2 proves that the feed asked the service itself
    // and was not given a reply meant for another key, page or list.
    await expect(ask()).resolves.toMatchObject({ answer: 2 });
  });

  it('is dropped once it is too old to be the feed of this moment', async () => {
    const start = Date.now();
    startEarlyFeed(signedIn, base);
    await settle();
    // The start was read before the request went out, so the reply may be dated slightly later.
    // The extra 1000 ms outweighs the 50 ms of settling.
    jest.spyOn(Date, 'now').mockReturnValue(start + EARLY_REPLY_LIFETIME_MS + 1000);
    await expect(getPublicationPage('key-1', { kind: 'general' }, 1)).resolves.toMatchObject({
      answer: 2,
    });
  });

  it('is sent again by the feed when it failed on the way', async () => {
    // Takes the place of fetch for the early request only. It never reaches the server, so the
    // feed's own request is the first one there and gets answer 1.
    const failing = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    startEarlyFeed(signedIn, base, failing);
    await expect(getPublicationPage('key-1', { kind: 'general' }, 1)).resolves.toMatchObject({
      answer: 1,
    });
    expect(failing).toHaveBeenCalledTimes(1);
  });

  describe('with the page', () => {
    // The newest clip has no link yet, so the first one that can play is the second in the list,
    // id 2.
    const clips = [
      { id: 3, link_vimeo: null, link_low: null },
      { id: 2, link_vimeo: 'http://m/2.mp4', link_low: 'http://m/2.low.mp4' },
      { id: 1, link_vimeo: 'http://m/1.mp4', link_low: 'http://m/1.low.mp4' },
    ];
    const videos: { preload: string; muted: boolean; src: string }[] = [];
    // What waits for the app's scripts, run by the test when they have "arrived".
    let waiting: (() => void)[];
    const scriptsArrive = () => waiting.splice(0).forEach((start) => start());
    const page = (downlink: number) => ({
      document: {
        // push returns the new length, so less 1 it is the index of the element just added: the
        // first video gives 1, hence index 0. The test thus keeps the very object the code goes on
        // to fill in.
        createElement: () => videos[videos.push({ preload: '', muted: false, src: '' }) - 1],
      },
      connection: { downlink },
      afterScripts: (start: () => void) => waiting.push(start),
    });
    beforeEach(() => {
      videos.length = 0;
      waiting = [];
      results = clips;
    });

    // The downlink alone differs between the two cases: 12 takes the full clip of id 2, and 1.6
    // its low version.
    it.each([
      ['a fast connection', 12, 'http://m/2.mp4'],
      ['a slow one', 1.6, 'http://m/2.low.mp4'],
    ])(
      'loads the first clip the feed plays, for %s, unseen and silent',
      async (_c, downlink, src) => {
        startEarlyFeed(signedIn, base, undefined, page(downlink) as unknown as EarlyPage);
        // The page has been answered by now, so an empty list means the clip is held back by the
        // scripts, not by the request.
        await settle();
        // Not while the app's scripts load: it would only slow them down.
        expect(videos).toEqual([]);
        scriptsArrive();
        // Exactly one element: id 3 is passed over for want of a link, and id 1 is not loaded
        // ahead.
        expect(videos).toEqual([{ preload: 'auto', muted: true, src }]);
      },
    );

    it('loads nothing when the page failed', async () => {
      // Only the status turns to 401; the body still carries the clips, so it is the refusal that
      // must keep them from loading.
      refuse = true;
      startEarlyFeed(signedIn, base, undefined, page(12) as unknown as EarlyPage);
      await settle();
      scriptsArrive();
      expect(videos).toEqual([]);
    });
  });

  it('signs the app out when its key was refused, as the feed own request would', async () => {
    refuse = true;
    const heard: string[] = [];
    const off = tokenRefusals.subscribe((key) => heard.push(key));
    try {
      startEarlyFeed(signedIn, base);
      await expect(getPublicationPage('key-1', { kind: 'general' }, 1)).resolves.toMatchObject({
        status: false,
      });
      // The refusal is told once, though both the early request and the feed had a part in it.
      expect(heard).toEqual(['key-1']);
      // A refused reply is still handed to the feed, which does not ask a second time, unlike a
      // request that failed on the way.
      expect(seen).toHaveLength(1);
    } finally {
      // The subscribers are shared by the whole module, so this one is removed even when an
      // expectation above fails.
      off();
    }
  });
});
