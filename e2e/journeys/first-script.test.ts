// What the web build loads before its first screen: only the code of the first screens. The
// recorder, the picker, the sound player and the later screens come when first used; a static
// import anywhere would pull them back into the start without any other sign. The browser's camera
// and its questions are the app's own, so the camera module is not in the build at all.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { webDir } from '../harness.js';

const scriptDir = join(webDir, '_expo', 'static', 'js', 'web');
const scriptText = (name: string) => readFileSync(join(scriptDir, name), 'utf8');

/** The scripts that index.html names: all of them run before the first screen. */
const atStart = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g)]
  .map(([, src]) => src.split('/').pop()!)
  .sort();
const later = readdirSync(scriptDir).filter(
  (name) => name.endsWith('.js') && !atStart.includes(name),
);

// Texts that survive minification, each held by one of the parts loaded later.
const laterParts: [string, string][] = [
  ['the browser recorder', 'MediaRecorder'],
  ['the picture and video picker', 'launchCameraAsync'],
  ['the sound module', 'setAudioModeAsync'],
  ['the sign-up screens', 'Crear cuenta'],
  ['the recording screen', 'Descripci'],
];

describe('the scripts of the web build that run at start', () => {
  test('are the runtime and the app, with later parts beside them', () => {
    assert.ok(
      atStart.length >= 1 && atStart.some((name) => name.startsWith('index-')),
      `${atStart}`,
    );
    assert.ok(later.length > 0, 'no script is left for later');
  });

  test('hold no camera module, at start or later', () => {
    // A text of the camera module's browser part, there while the module was in the build.
    const holders = [...atStart, ...later].filter((name) =>
      scriptText(name).includes('scanFromURLAsync'),
    );
    assert.deepEqual(holders, []);
  });

  for (const [part, text] of laterParts) {
    test(`leave out ${part}`, () => {
      const holders = later.filter((name) => scriptText(name).includes(text));
      // Else the text no longer tells the part apart, and the check below would prove nothing.
      assert.ok(holders.length > 0, `no later script holds "${text}"`);
      for (const name of atStart) {
        assert.ok(!scriptText(name).includes(text), `${name} holds "${text}" (${part})`);
      }
    });
  }
});
