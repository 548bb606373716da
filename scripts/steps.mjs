// Runs the steps of `npm test` in groups: a group's steps run side by side, groups one after another,
// and nothing after a failed group runs.
import { spawn } from 'node:child_process';

/**
 * @typedef {{ name: string, command: string, args: string[], cwd?: string, env?: NodeJS.ProcessEnv }} Step
 * @typedef {{ name: string, status: 'passed' | 'failed' | 'skipped', ms: number }} Outcome
 * @typedef {(text: string) => void} Write
 */

/** @param {number} ms */
function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** @param {string} title */
function banner(title) {
  return `\n━━━━ ${title} ${'━'.repeat(Math.max(4, 72 - title.length))}\n`;
}

/**
 * Runs one step; its output goes to `stream` as it comes, or is returned whole when `stream` is null.
 * @param {Step} step
 * @param {Write | null} stream
 * @returns {Promise<{ ok: boolean, ms: number, output: string }>}
 */
function runStep(step, stream) {
  const started = Date.now();
  /** @type {string[]} */
  const chunks = [];
  /** @param {Buffer | string} chunk */
  const take = (chunk) => (stream ? stream(String(chunk)) : chunks.push(String(chunk)));
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: step.cwd,
      env: step.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => take(`${error.message}\n`));
    child.on('close', (code) =>
      resolve({ ok: code === 0, ms: Date.now() - started, output: chunks.join('') }),
    );
  });
}

/**
 * @param {Outcome[]} outcomes
 * @param {number} ms
 */
function summary(outcomes, ms) {
  const width = Math.max(...outcomes.map((o) => o.name.length));
  const mark = { passed: '✔', failed: '✘', skipped: '-' };
  const lines = outcomes.map(
    (o) =>
      `  ${mark[o.status]} ${o.name.padEnd(width)}  ${o.status === 'skipped' ? 'skipped' : seconds(o.ms)}`,
  );
  const failed = outcomes.filter((o) => o.status === 'failed').map((o) => o.name);
  const verdict = failed.length
    ? `FAILED: ${failed.join(', ')}`
    : `All ${outcomes.length} steps passed in ${seconds(ms)}.`;
  return `${banner('Summary')}${lines.join('\n')}\n\n${verdict}\n`;
}

/**
 * @param {Step[][]} groups
 * @param {Write} [write]
 * @returns {Promise<boolean>} whether every step passed
 */
export async function runGroups(groups, write = (text) => process.stdout.write(text)) {
  const started = Date.now();
  const total = groups.flat().length;
  /** @type {Outcome[]} */
  const outcomes = [];
  let number = 0;
  for (const group of groups) {
    if (outcomes.some((o) => o.status === 'failed')) {
      outcomes.push(
        ...group.map((step) => ({
          name: step.name,
          status: /** @type {const} */ ('skipped'),
          ms: 0,
        })),
      );
      continue;
    }
    const first = number + 1;
    number += group.length;
    const titles = group.map((step, i) => `[${first + i}/${total}] ${step.name}`);
    const alone = group.length === 1;
    if (alone) write(banner(titles[0]));
    else write(`\nRunning side by side: ${group.map((step) => step.name).join(', ')}\n`);
    const results = await Promise.all(group.map((step) => runStep(step, alone ? write : null)));
    results.forEach((result, i) => {
      if (!alone) write(banner(titles[i]) + result.output);
      write(
        `\n${result.ok ? '✔' : '✘'} ${group[i].name} ${result.ok ? 'passed' : 'FAILED'} (${seconds(result.ms)})\n`,
      );
      outcomes.push({
        name: group[i].name,
        status: result.ok ? 'passed' : 'failed',
        ms: result.ms,
      });
    });
  }
  write(summary(outcomes, Date.now() - started));
  return outcomes.every((o) => o.status === 'passed');
}
