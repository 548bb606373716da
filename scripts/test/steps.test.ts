/*
 * Drives `runGroups` with real child processes and judges it by its returned verdict and the text
 * it writes. Steps are small Node scripts, so they need no other program, and `run` gathers every
 * written chunk into one string. The table cases look up each step's mark in the closing summary;
 * the last two tests look at how step output is ordered, in a shared group and alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runGroups, type Step } from '../steps.mjs';

const node = (name: string, code: string): Step => ({
  name,
  command: process.execPath,
  args: ['-e', code],
});
const pass = (name: string) => node(name, '');
/**
 * Any exit code other than 0 counts as a failure; 3 is just one such code.
 */
const fail = (name: string) => node(name, 'process.exit(3)');

async function run(groups: Step[][]): Promise<{ ok: boolean; text: string }> {
  let text = '';
  const ok = await runGroups(groups, (chunk) => (text += chunk));
  return { ok, text };
}

/** The summary's line for a step, e.g. "✔ Lint  0.1 s". */
function summaryLine(text: string, name: string): string {
  // Earlier lines such as "✔ a passed" would match the search below too, so only the text from the
  // last "Summary" on is searched.
  const summary = text.slice(text.lastIndexOf('Summary'));
  // After trimming, `slice(2)` drops the mark and its space. The space after the name keeps `a`
  // from matching a longer name that starts with it.
  const line = summary.split('\n').find((l) => l.trim().slice(2).startsWith(`${name} `));
  assert.ok(line, `no summary line for ${name}`);
  return line.trim();
}

describe('runGroups', () => {
  const cases: { name: string; groups: Step[][]; ok: boolean; marks: Record<string, string> }[] = [
    {
      name: 'all pass',
      groups: [[pass('a'), pass('b')], [pass('c')]],
      ok: true,
      marks: { a: '✔', b: '✔', c: '✔' },
    },
    {
      name: 'a failure in a parallel group lets its neighbours finish and skips what follows',
      groups: [[pass('a'), fail('b')], [pass('c')]],
      ok: false,
      marks: { a: '✔', b: '✘', c: '-' },
    },
    {
      name: 'a failure in the last group',
      groups: [[pass('a')], [fail('b')]],
      ok: false,
      marks: { a: '✔', b: '✘' },
    },
    {
      name: 'a command that does not exist is a failure, not a crash',
      groups: [[{ name: 'ghost', command: 'zavro-no-such-command', args: [] }], [pass('c')]],
      ok: false,
      marks: { ghost: '✘', c: '-' },
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { ok, text } = await run(c.groups);
      assert.equal(ok, c.ok);
      for (const [name, mark] of Object.entries(c.marks)) {
        assert.ok(summaryLine(text, name).startsWith(mark), `${name}: ${summaryLine(text, name)}`);
      }
      if (!c.ok) assert.match(text, /FAILED: /);
    });
  }

  test('side-by-side steps print their output whole, not interleaved', async () => {
    // Writes one line to stdout at once and one to stderr after the delay, so both streams are
    // covered.
    const talk = (name: string, delay: number) =>
      node(
        name,
        `console.log('${name}-1'); setTimeout(() => console.error('${name}-2'), ${delay});`,
      );
    // `second` ends about 250 ms earlier, yet `first` must be printed first: output follows the
    // order in the group, not the order of finishing.
    const { text } = await run([[talk('first', 300), talk('second', 50)]]);
    // Keeps only the lines the scripts printed, dropping banners and results.
    const lines = text.split('\n').filter((line) => /^(first|second)-\d$/.test(line));
    assert.deepEqual(lines, ['first-1', 'first-2', 'second-1', 'second-2']);
  });

  test('a step alone streams its output under its banner', async () => {
    const { text } = await run([[node('only', "console.log('hello')")]]);
    // The banner must come before the output, with any number of lines between them.
    assert.match(text, /\[1\/1\] only[^\n]*\n(.*\n)*hello\n/);
  });
});
