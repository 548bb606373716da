// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web build, at the
// strongest settings, so that the service sends them without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Endings the service sends precompressed; pictures, sounds and videos are compressed already. */
export const TEXT_ENDINGS = [
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
];
// Below this, headers outweigh what compression saves.
const MIN_BYTES = 1024;

/**
 * @param {string} dir
 * @returns {Promise<string[]>} every file below `dir`
 */
async function filesBelow(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * @param {string} dir a web build
 * @returns {Promise<number>} how many files got compressed copies
 */
export async function precompress(dir) {
  const texts = (await filesBelow(dir)).filter((file) => TEXT_ENDINGS.includes(extname(file)));
  let done = 0;
  await Promise.all(
    texts.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
      done += 1;
    }),
  );
  return done;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: node scripts/precompress.mjs <web build folder>');
    process.exit(2);
  }
  precompress(dir).then((count) => console.log(`Precompressed ${count} files in ${dir}`));
}
