import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { freshApp, type TestApp } from './helpers.js';

interface SeenRoute {
  methods: string[];
  url: string;
  schema: (FastifySchema & { hide?: boolean }) | undefined;
}

/**
 * Schema parts that describe what goes over the wire. Tags or a summary alone do not count.
 */
const DESCRIBING = ['params', 'querystring', 'body', 'headers', 'response'] as const;

/** A route passes when its schema says something of its wire format, or keeps it unpublished. */
function undescribed(routes: readonly SeenRoute[]): string[] {
  // A route with no schema at all fails both tests through the optional chaining, so it is
  // reported like one whose schema describes nothing.
  return routes
    .filter(({ schema }) => schema?.hide !== true && !DESCRIBING.some((k) => schema?.[k]))
    .map(({ methods, url }) => `${methods.join(',')} ${url}`);
}

/** Collects the routes registered on `app` from now on. */
function walk(app: FastifyInstance): SeenRoute[] {
  const seen: SeenRoute[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    // Fastify gives method as a string or an array; wrapping and flattening turns both into an
    // array.
    const methods = [route.method].flat();
    // Fastify copies each GET as a HEAD with the same schema.
    if (!methods.every((m) => m === 'HEAD'))
      seen.push({ methods, url: route.url, schema: route.schema });
  });
  return seen;
}

/** `/a/:id/*` as the document writes it: `/a/{id}/{*}`. */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');

interface Operation {
  security?: unknown[];
  tags?: string[];
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

describe('published API', () => {
  let t: TestApp;
  let webDir: string;
  let routes: SeenRoute[];

  before(async () => {
    // Every optional part on, so that its routes are walked too.
    webDir = await mkdtemp(path.join(os.tmpdir(), 'zavro-web-'));
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Zavro</title>');
    t = await freshApp({ WEB_DIR: webDir, METRICS_TOKEN: 'scrape-me-please-0001' });
    // The hook sees only routes added after it, so it has to be in place before ready() loads the
    // plugins that register them.
    routes = walk(t.app);
    await t.app.ready();
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('walks every route of the service', () => {
    const urls = routes.map((r) => r.url);
    for (const url of ['/health', '/metrics', '/publications/apiPublication/:id', '/docs', '/']) {
      assert.ok(urls.includes(url), url);
    }
    // A floor on the count, so that the checks below cannot pass merely because the walk found few
    // routes.
    assert.ok(routes.length > 50, `${routes.length} routes`);
  });

  it('has a schema on every route', () => {
    assert.deepEqual(undescribed(routes), []);
  });

  it('notices a route without a schema', async () => {
    // Needs an app of its own, since Fastify takes no new routes once it is ready, and the shared
    // one already is.
    const other = await freshApp();
    const seen = walk(other.app);
    other.app.get('/bare', async () => 'no schema');
    other.app.get('/hidden', { schema: { hide: true } }, async () => 'kept out');
    other.app.get('/tagged', { schema: { tags: ['x'] } }, async () => 'says nothing');
    try {
      await other.app.ready();
      // /hidden passes through its hide flag, while /tagged is reported although it has a schema,
      // because tags describe no wire format.
      assert.deepEqual(undescribed(seen), ['GET /bare', 'GET /tagged']);
    } finally {
      await other.close();
    }
  });

  it('publishes every route that is not hidden in the OpenAPI document', async () => {
    const res = await t.app.inject({ url: '/docs/json' });
    assert.equal(res.statusCode, 200);
    const doc = res.json<Document>();
    assert.match(doc.openapi, /^3\.1\./);
    const published = routes.filter((r) => r.schema?.hide !== true);
    // For GET /publications/apiPublication/:id this looks up the path
    // /publications/apiPublication/{id} and its get entry, as OpenAPI writes methods in lower
    // case.
    const missing = published.flatMap(({ methods, url }) =>
      methods
        .filter((m) => doc.paths[openApiPath(url)]?.[m.toLowerCase()] === undefined)
        .map((m) => `${m} ${url}`),
    );
    assert.deepEqual(missing, []);
    const documented = Object.values(doc.paths).flatMap((p) => Object.keys(p)).length;
    // With nothing missing, equal totals mean the document has no operation beyond the registered
    // ones. A route with two methods counts twice on both sides.
    assert.equal(documented, published.flatMap((r) => r.methods).length, 'nothing else');
    for (const hidden of ['/metrics', '/docs', '/', '/{*}']) {
      assert.equal(doc.paths[hidden], undefined, hidden);
    }
  });

  const operations: [string, string, string, boolean][] = [
    ['the account', 'get', '/profiles/apiUser', true],
    ['a like', 'post', '/publications/apiLike', true],
    // Those for an active member only, whose guard checks the key first.
    ['a message', 'post', '/profiles/apiMessage', true],
    ['a comment', 'post', '/publications/apiComment', true],
    ['a follow', 'post', '/profiles/apiFollower', true],
    ['a favorite', 'post', '/publications/apiFavorite', true],
    ['taking a favorite back', 'delete', '/publications/apiFavorite', true],
    ['sign-in', 'post', '/rest-auth/login/', false],
    ['the feed, open to visitors', 'get', '/publications/apiPublication', false],
    ['liveness', 'get', '/health', false],
  ];
  for (const [name, method, url, signedIn] of operations) {
    it(`says whether ${name} needs the sign-in key`, async () => {
      const doc = (await t.app.inject({ url: '/docs/json' })).json<Document>();
      const operation = doc.paths[url][method];
      // An operation open to visitors must have no security entry at all, not an empty list.
      assert.deepEqual(operation.security, signedIn ? [{ token: [] }] : undefined);
      // The tag is the first path segment: '/rest-auth/login/' splits into '', 'rest-auth',
      // 'login', '' and gives 'rest-auth'.
      assert.deepEqual(operation.tags, [url.split('/')[1]]);
    });
  }

  it("serves the page with the web build's security headers", async () => {
    const [page, web] = await Promise.all([
      t.app.inject({ url: '/docs' }),
      t.app.inject({ url: '/' }),
    ]);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.ok(web.headers['content-security-policy']);
    assert.equal(page.headers['content-security-policy'], web.headers['content-security-policy']);
    // The page's own scripts, none inline: what a policy of script-src 'self' lets run.
    const scripts = [...page.body.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    // Without this, a page with no matching script tags would skip the loop and pass.
    assert.ok(scripts.length > 0);
    for (const [, attributes, inline] of scripts) {
      assert.match(attributes, /src="\.?\/docs\/static\/|src="\.\/static\//);
      assert.equal(inline.trim(), '');
    }
  });
});
