/*
 * Checks when a build counts as older than its sources, using real files with fixed modification
 * times. Each case describes a small tree, which `tree` writes into its own temporary folder
 * before `isOutdated` compares `dist/index.html` there with the listed sources. The folders are
 * collected in `dirs` and removed together once the suite ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { isOutdated } from '../freshness.mjs';

describe('isOutdated', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** Lays out files with modification times in seconds; returns the folder. */
  function tree(files: Record<string, number>, folders: string[] = []): string {
    const dir = mkdtempSync(join(tmpdir(), 'zavro-fresh-'));
    dirs.push(dir);
    // Folders that hold no file must be named here, since the loop below only creates parents of
    // files.
    for (const folder of folders) mkdirSync(join(dir, folder), { recursive: true });
    for (const [name, time] of Object.entries(files)) {
      const path = join(dir, name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, name);
      // Must follow the write, which sets the time to now and would make the order of writing
      // decide the result.
      utimesSync(path, time, time);
    }
    return dir;
  }

  // `sources` may name paths that `files` and `folders` never create, as `utils` does in the last
  // case. In the deep-file case the build is at 200 and `src/x/y/z.ts` at 300, so one newer file
  // outweighs the older `src/a.ts` at 100.
  const cases: {
    name: string;
    files: Record<string, number>;
    folders?: string[];
    sources: string[];
    outdated: boolean;
  }[] = [
    { name: 'no build yet', files: { 'src/a.ts': 100 }, sources: ['src'], outdated: true },
    {
      name: 'build newer than every source',
      files: { 'dist/index.html': 200, 'src/a.ts': 100, 'app.json': 150 },
      sources: ['src', 'app.json'],
      outdated: false,
    },
    {
      name: 'a file deep in a source folder changed',
      files: { 'dist/index.html': 200, 'src/a.ts': 100, 'src/x/y/z.ts': 300 },
      sources: ['src'],
      outdated: true,
    },
    {
      name: 'a single source file changed',
      files: { 'dist/index.html': 200, 'src/a.ts': 100, 'app.json': 250 },
      sources: ['src', 'app.json'],
      outdated: true,
    },
    {
      name: 'absent sources and empty folders are ignored',
      files: { 'dist/index.html': 200 },
      folders: ['assets'],
      sources: ['assets', 'utils', 'metro.config.js'],
      outdated: false,
    },
  ];

  for (const c of cases) {
    test(c.name, () => {
      const dir = tree(c.files, c.folders);
      const sources = c.sources.map((name) => join(dir, name));
      assert.equal(isOutdated(join(dir, 'dist', 'index.html'), sources), c.outdated);
    });
  }
});
