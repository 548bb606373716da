/*
 * Runs `precompress` on a real temporary folder and reads back what it wrote. The files are laid
 * out while the suite is being defined, so they exist before the test starts, and the hook removes
 * the folder afterwards. The copies are decompressed and compared with their originals, so the
 * compressed bytes themselves are not pinned.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../precompress.mjs';

describe('precompress', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zavro-precompress-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // 22 characters repeated 200 times give 4,400, well above the 6 of `tiny.js`.
  const script = 'console.log("Zavro");\n'.repeat(200);
  const files: Record<string, string> = {
    'index.html': `<!doctype html>${'<p>hola</p>'.repeat(100)}`,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
    'tiny.js': 'run();',
    'assets/icon.0123456789abcdef0123456789abcdef.png': 'x'.repeat(5000),
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }

  test('writes Brotli and gzip copies of larger text files only, and can run again', async () => {
    assert.equal(await precompress(dir), 2);
    // Hides the outer `script`: here it is the file's path, there its text.
    const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    for (const name of ['index.html', script]) {
      const original = readFileSync(join(dir, name), 'utf8');
      assert.equal(
        brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(),
        original,
      );
      assert.equal(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), original);
    }
    // One is text but tiny; the other has 5,000 bytes but is a PNG, so size alone does not earn a
    // copy.
    for (const name of ['tiny.js', 'assets/icon.0123456789abcdef0123456789abcdef.png']) {
      assert.ok(!existsSync(join(dir, `${name}.br`)), name);
    }
    // The folder now also holds `.br` and `.gz` files; a count still at 2 shows they were not
    // taken as input.
    assert.equal(await precompress(dir), 2, 'the copies themselves are left alone');
  });
});
