import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { root } from '../ensure.mjs';

const { scripts } = JSON.parse(readFileSync(join(root, 'app', 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

/** The folder an `expo export` command writes to: Expo's own default is dist. */
const outputOf = (command: string) => /--output-dir\s+(\S+)/.exec(command)?.[1] ?? 'dist';

// An export into app/dist empties the web build that `npm start` serves.
describe("the app's export scripts", () => {
  test('build the web into dist, which npm start serves', () => {
    assert.match(scripts['build:web'], /--platform web/);
    assert.equal(outputOf(scripts['build:web']), 'dist');
  });

  for (const platform of ['android', 'ios']) {
    test(`export ${platform} into a folder of its own`, () => {
      const command = scripts[`export:${platform}`];
      assert.ok(command, `an "export:${platform}" script`);
      assert.match(command, new RegExp(`--platform ${platform}\\b`));
      assert.equal(outputOf(command), `dist-${platform}`);
    });
  }
});
