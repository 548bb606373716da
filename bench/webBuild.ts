// A fresh web build of the app as it is now, so that a benchmark's figures are this tree's.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addEarlyScript } from '../scripts/early-script.mjs';
import { precompress } from '../scripts/precompress.mjs';

/**
 * Exports the web build into a new folder as `npm run build:web` does, with its first script and
 * the compressed copies: the service sends those, not a copy compressed on the way out at its
 * fastest level.
 */
export async function buildWeb(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'zavro-bench-web-'));
  process.stdout.write('Building the web app…\n');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, '..', 'app'),
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await addEarlyScript(out);
  await precompress(out);
  return out;
}
