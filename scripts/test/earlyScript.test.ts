/*
 * Checks that `leaveSharedChunk` moves the `__common-` script out of a page's body into a meta tag
 * at the end of the head, and returns a page without such a script unchanged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { leaveSharedChunk } from '../early-script.mjs';

describe('leaveSharedChunk', () => {
  // The tags are joined with nothing between them, so taking one out leaves no gap in the expected
  // body.
  const scripts = (...names: string[]) =>
    names.map((name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`).join('');
  const page = (body: string) => `<head><title>Zavro</title></head><body>${body}</body>`;

  test('takes the shared chunk out of the scripts and names it in a meta tag', () => {
    const html = page(scripts('__expo-metro-runtime-6e37', '__common-1b00', 'index-5544'));
    assert.equal(
      leaveSharedChunk(html),
      '<head><title>Zavro</title>\n' +
        '    <meta name="zavro-shared-chunk" content="/_expo/static/js/web/__common-1b00.js" />' +
        `</head><body>${scripts('__expo-metro-runtime-6e37', 'index-5544')}</body>`,
    );
  });

  test('leaves a page without one as it is', () => {
    const html = page(scripts('__expo-metro-runtime-6e37', 'index-5544'));
    assert.equal(leaveSharedChunk(html), html);
  });
});
