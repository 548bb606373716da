// A fresh web build of the app as it is now, so that a benchmark's figures are this tree's.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../scripts/precompress.mjs';

/**
 * Exports the web build into a new folder with the compressed copies that `npm run build:web`
 * writes: the service sends those, not a copy compressed on the way out at its fastest level.
 */
export async function buildWeb(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'zavro-bench-web-'));
  process.stdout.write('Building the web app…\n');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, '..', 'app'),
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await precompress(out);
  return out;
}
