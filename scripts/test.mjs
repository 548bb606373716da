// `npm test`: every check of the repository, cheapest first, stopping at the first failing group.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensure, root } from './ensure.mjs';
import { onProjectNode } from './node.mjs';
import { runGroups } from './steps.mjs';

await onProjectNode();
ensure(['ffmpeg', 'chromium', 'postgresql', 'nginx']);

const env = { ...process.env, CI: process.env.CI || 'true' };
const app = join(root, 'app');
const scriptTests = readdirSync(join(root, 'scripts', 'test'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('scripts', 'test', name));

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {string} [cwd]
 * @returns {import('./steps.mjs').Step}
 */
const step = (name, command, args, cwd = root) => ({ name, command, args, cwd, env });

/** @param {'android' | 'ios'} platform */
const phoneBundle = (platform) =>
  step(`Phone bundle (${platform})`, 'npm', ['run', `export:${platform}`], app);

// The checks of expo-doctor that need Expo's servers are reported, not failed, offline.
const doctorEnv = {
  ...env,
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
};

const ok = await runGroups([
  [
    step('Typecheck', 'npm', ['run', 'typecheck']),
    step('Lint', 'npm', ['run', 'lint']),
    step('Script typecheck', 'npx', ['tsc', '-p', 'scripts', '--noEmit']),
    step('Script tests', process.execPath, ['--import', 'tsx', '--test', ...scriptTests]),
    step('App unit tests', 'npx', ['jest', '--ci'], app),
  ],
  // Two bundlers beside the unit tests made the tests' first renders miss their time limit.
  [
    step('App config', 'npx', ['expo', 'config', '--type', 'public'], app),
    { ...step('Expo doctor', 'npx', ['expo-doctor'], app), env: doctorEnv },
    phoneBundle('android'),
    phoneBundle('ios'),
  ],
  // The two service runs share timing-sensitive tests, so they do not load the machine together.
  [
    step('Service tests (SQLite)', 'npm', ['test', '--workspace', 'server']),
    step('Web build', 'npm', ['run', 'build:web'], app),
  ],
  [step('Service tests (PostgreSQL)', 'npm', ['run', 'test:pg', '--workspace', 'server'])],
  [step('Browser journeys', 'npm', ['test', '--workspace', 'e2e'])],
]);
process.exit(ok ? 0 : 1);
