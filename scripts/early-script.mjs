// The web build's first script: what app/src/app/earlyStart.ts starts (the feed's first page and
// its first clip), as a small script of its own that index.html names before the app's, so that it
// runs while the app's much larger script is still loading. The shared chunk of the lazily loaded
// screens leaves the page's scripts (see leaveSharedChunk).
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const entry = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'src',
  'app',
  'earlyStart.ts',
);
// Where the export puts the app's scripts; the service keeps names with a hash for good.
const SCRIPTS = '_expo/static/js/web';

/**
 * Writes the first script into the web build in `dir` and names it in its index.html.
 * @param {string} dir
 * @returns {Promise<string>} the script's address on the page
 */
export async function addEarlyScript(dir) {
  const { outputFiles } = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'warning',
    // Read at build time, as the app's own script reads it.
    define: {
      'process.env.EXPO_PUBLIC_API_URL': JSON.stringify(process.env.EXPO_PUBLIC_API_URL ?? ''),
    },
  });
  const code = outputFiles[0].contents;
  const address = `/${SCRIPTS}/early-${createHash('md5').update(code).digest('hex')}.js`;
  await writeFile(join(dir, address), code);
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</title>')) throw new Error(`${page} has no <title> to put the script after`);
  // Not deferred: it runs, before anything else, while the preload scanner fetches the rest.
  const withEarly = html.replace('</title>', `</title>\n    <script src="${address}"></script>`);
  await writeFile(page, leaveSharedChunk(withEarly));
  return address;
}

// The export's chunk of the modules that only lazily loaded screens share.
const SHARED_CHUNK = new RegExp(
  `<script src="(/${SCRIPTS}/__common-[0-9a-f]+\\.js)" defer></script>`,
);

/**
 * The page without the script tag of the shared chunk, whose address it names in a meta tag
 * instead: the first screens need none of it, and loading it beside the app's script only
 * slowed that down. The app loads it before the first chunk that may need it.
 * @param {string} html
 */
export function leaveSharedChunk(html) {
  const found = SHARED_CHUNK.exec(html);
  if (found === null) return html;
  return html
    .replace(found[0], '')
    .replace('</title>', `</title>\n    <meta name="zavro-shared-chunk" content="${found[1]}" />`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: node scripts/early-script.mjs <web build folder>');
    process.exit(2);
  }
  addEarlyScript(dir).then((address) => console.log(`First script ${address} in ${dir}`));
}
