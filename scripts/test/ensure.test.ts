/*
 * Checks the two decisions of `ensure.mjs` that can be tested without installing anything: whether
 * `npm ci` is due, and what to do about missing Debian packages. The first runs against throwaway
 * folders whose file times are set by hand. The second needs only arguments, as it returns a plan
 * and runs nothing.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { debianPlan, npmInstallDue } from '../ensure.mjs';

describe('npmInstallDue', () => {
  // Each folder is listed here before anything is written into it, so the `after` hook removes it
  // even when its case fails.
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const cases: {
    name: string;
    /**
     * Seconds, as `utimesSync` takes them; only the order of `lock` and `installed` matters.
     */
    lock: number;
    installed: number | null;
    /**
     * When left out, the ABI file is not written, and that alone makes an install due although 100
     * against 200 would not.
     */
    builtFor?: string;
    due: boolean;
  }[] = [
    { name: 'nothing installed', lock: 100, installed: null, due: true },
    {
      name: 'lock file changed after the install',
      lock: 300,
      installed: 200,
      builtFor: '137',
      due: true,
    },
    {
      name: 'install newer than the lock file',
      lock: 100,
      installed: 200,
      builtFor: '137',
      due: false,
    },
    // Native modules built for Node 20 crash Node 24: an install made by hand with another Node.
    {
      name: 'installed by a Node of another ABI',
      lock: 100,
      installed: 200,
      builtFor: '115',
      due: true,
    },
    { name: 'installed by a Node not named', lock: 100, installed: 200, due: true },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const dir = mkdtempSync(join(tmpdir(), 'zavro-npm-'));
      dirs.push(dir);
      writeFileSync(join(dir, 'package-lock.json'), '{}');
      utimesSync(join(dir, 'package-lock.json'), c.lock, c.lock);
      if (c.installed !== null) {
        const marker = join(dir, 'node_modules', '.package-lock.json');
        mkdirSync(join(dir, 'node_modules'));
        writeFileSync(marker, '{}');
        utimesSync(marker, c.installed, c.installed);
        if (c.builtFor)
          writeFileSync(join(dir, 'node_modules', '.zavro-node-abi'), `${c.builtFor}\n`);
      }
      // The ABI is an argument, so the result does not depend on the Node running the tests: '115'
      // differs from '137' and is due even with an older lock file.
      assert.equal(npmInstallDue(dir, '137'), c.due);
    });
  }
});

describe('debianPlan', () => {
  test('nothing missing: nothing to run, whoever runs it', () => {
    assert.deepEqual(debianPlan([], false), { commands: [] });
    assert.deepEqual(debianPlan([], true), { commands: [] });
  });

  test('as root: one package list update, then one install of every missing package', () => {
    assert.deepEqual(debianPlan(['ffmpeg', 'chromium'], true), {
      commands: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', 'ffmpeg', 'chromium'],
      ],
    });
  });

  test('not root: no command, a message naming each missing package', () => {
    const plan = debianPlan(['chromium', 'postgresql'], false);
    assert.ok('error' in plan, 'expected a message instead of commands');
    // The `m` flag lets `^` and `$` match a single line of the message. The path is left open
    // because CHROMIUM_PATH can change it.
    assert.match(plan.error, /^ {2}chromium \(provides .*chromium\)$/m);
    assert.match(plan.error, /^ {2}postgresql \(provides initdb/m);
    assert.match(plan.error, /apt-get install -y chromium postgresql/);
    assert.doesNotMatch(plan.error, /ffmpeg/);
  });
});
