import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

const exec = promisify(execFile);
const logModule = new URL('../src/log.ts', import.meta.url).href;

describe('console log', () => {
  // Request lines are held back for a moment; none may be lost or overtaken.
  it('keeps the order of lines and errors, and writes what is pending at exit', async () => {
    const script = `import { consoleLogger } from ${JSON.stringify(logModule)};
      consoleLogger.info('GET /a 200 1.0ms');
      consoleLogger.info('GET /b 200 1.0ms');
      consoleLogger.error(new Error('fallo'));
      consoleLogger.info('GET /c 200 1.0ms');
      process.exit(0);`;
    const node = `${JSON.stringify(process.execPath)} --import tsx --input-type=module -e "$SCRIPT"`;
    const { stdout } = await exec('sh', ['-c', `${node} 2>&1`], {
      env: { ...process.env, SCRIPT: script },
    });
    const lines = stdout.split('\n').filter((line) => !line.startsWith('    at '));
    assert.deepEqual(lines, [
      'GET /a 200 1.0ms',
      'GET /b 200 1.0ms',
      'Error: fallo',
      'GET /c 200 1.0ms',
      '',
    ]);
  });
});
