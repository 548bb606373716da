import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { root } from '../ensure.mjs';

const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/** The Debian packages a command script installs when they are missing. */
function ensured(script: string): string[] {
  const list = /ensure\(\[([^\]]*)\]\)/.exec(read('scripts', script))?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map(([, name]) => name);
}

/** What the README's bullet about `command` says it needs: the sentence after "Needs". */
function needed(command: string): string {
  const readme = read('README.md').replace(/\s+/g, ' ');
  const bullet = readme.split('- `').find((part) => part.startsWith(`${command}\``)) ?? '';
  return /Needs ([^.]*)\./.exec(bullet)?.[1] ?? '';
}

// A newcomer installs what the README names, and nothing else.
describe('the README names every package the two commands install', () => {
  for (const [command, script] of [
    ['npm start', 'start.mjs'],
    ['npm test', 'test.mjs'],
  ]) {
    test(command, () => {
      const packages = ensured(script);
      assert.ok(packages.length > 0, `${script} installs packages`);
      for (const name of packages) {
        assert.match(needed(command), new RegExp(`\\b${name}\\b`), `${command} needs ${name}`);
      }
    });
  }
});
