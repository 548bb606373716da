/*
 * Runs the logger in a child process and reads what reached its stdout, since only a true exit can
 * show whether lines get lost. The child logs a request line, an error and another request line,
 * then exits at once. The tests check the order and form of these in both formats, and what is
 * left out of the error.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

/**
 * The promise rejects when the child exits with a code other than 0, so a broken script fails the
 * test.
 */
const exec = promisify(execFile);
/**
 * An absolute URL, because a script passed with `-e` has no file of its own for a relative import
 * to start from.
 */
const logModule = new URL('../src/infra/log.ts', import.meta.url).href;

/** What a process writes to stdout when it logs a request line and an error, then exits at once. */
async function loggedBy(format: 'text' | 'json'): Promise<string[]> {
  const script = `import { createLogger } from ${JSON.stringify(logModule)};
    const log = createLogger(${JSON.stringify(format)});
    log.info({ reqId: 'req-1', method: 'GET', path: '/a', status: 200, ms: 1 }, 'GET /a 200 1.0ms');
    const error = Object.assign(new Error('fallo'), { detail: 'Key (email)=(ana@example.com)' });
    log.error({ err: error }, 'request failed');
    log.info('GET /b 200 1.0ms');
    process.exit(0);`;
  const { stdout } = await exec(process.execPath, [
    '--import',
    'tsx',
    '--input-type=module',
    '-e',
    script,
  ]);
  return stdout.split('\n').filter((line) => line !== '');
}

describe('service log', () => {
  // Lines are written after the fact (a buffer, a worker thread): none may be lost at exit.
  it('writes readable lines by default, in order, all of them before exit', async () => {
    const lines = await loggedBy('text');
    // Indented lines continue an entry, such as the error's stack; the rest are the three entries.
    const told = lines.filter((line) => !line.startsWith(' '));
    assert.equal(told.length, 3, lines.join('\n'));
    assert.match(told[0], /^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: GET \/a 200 1\.0ms$/);
    assert.match(told[1], /ERROR: request failed$/);
    assert.match(told[2], /INFO: GET \/b 200 1\.0ms$/);
    assert.ok(
      lines.some((line) => line.includes('Error: fallo')),
      'the stack is shown',
    );
  });

  it('writes one JSON object per line with LOG_FORMAT=json', async () => {
    const records = (await loggedBy('json')).map((line) => JSON.parse(line));
    assert.deepEqual(
      records.map((r) => [r.level, r.msg]),
      [
        [30, 'GET /a 200 1.0ms'],
        [50, 'request failed'],
        [30, 'GET /b 200 1.0ms'],
      ],
    );
    // Fields given beside the message land at the top level of the record.
    assert.deepEqual([records[0].path, records[0].status], ['/a', 200]);
    assert.equal(records[1].err.message, 'fallo');
  });

  it("keeps only an error's name, message and stack", async () => {
    for (const format of ['text', 'json'] as const) {
      const lines = await loggedBy(format);
      assert.ok(
        lines.every((line) => !line.includes('ana@example.com')),
        format,
      );
    }
  });
});
