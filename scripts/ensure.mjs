// Installs what `npm start` and `npm test` need when it is missing: npm packages, then Debian packages.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} command */
function onPath(command) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, command)));
}

function hasInitdb() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return false;
  return readdirSync(base).some((version) => existsSync(join(base, version, 'bin', 'initdb')));
}

/** Debian package name -> what tells it is installed, and what to name when it is not. */
export const debianPackages = {
  ffmpeg: { present: () => onPath('ffmpeg') && onPath('ffprobe'), provides: 'ffmpeg and ffprobe' },
  chromium: {
    present: () => existsSync(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'),
    provides: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  },
  postgresql: { present: hasInitdb, provides: 'initdb under /usr/lib/postgresql/*/bin' },
  // The reverse proxy in front of several service processes, in the tests that start them.
  nginx: { present: () => existsSync('/usr/sbin/nginx'), provides: '/usr/sbin/nginx' },
};

/** Names the Node that built node_modules: native modules (better-sqlite3) load only on its ABI. */
const builtFor = (/** @type {string} */ dir) => join(dir, 'node_modules', '.zavro-node-abi');

/**
 * npm ci is due when node_modules is absent, the lock file changed after the last install, or the
 * install was made by a Node of another ABI.
 * @param {string} dir the repository root
 * @param {string} abi `process.versions.modules` of the Node that will run the project
 */
export function npmInstallDue(dir, abi) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed) || !existsSync(builtFor(dir))) return true;
  if (readFileSync(builtFor(dir), 'utf8').trim() !== abi) return true;
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

/**
 * What to do about missing Debian packages: commands to run as root, or a message for everyone else.
 * @param {string[]} missing package names
 * @param {boolean} isRoot
 * @returns {{ commands: string[][] } | { error: string }}
 */
export function debianPlan(missing, isRoot) {
  if (missing.length === 0) return { commands: [] };
  if (!isRoot) {
    const lines = missing.map(
      (name) =>
        `  ${name} (provides ${debianPackages[/** @type {keyof debianPackages} */ (name)].provides})`,
    );
    return {
      error: [
        'Zavro needs these Debian packages, which are not installed:',
        ...lines,
        `Install them as root: apt-get update && apt-get install -y ${missing.join(' ')}`,
      ].join('\n'),
    };
  }
  return {
    commands: [
      ['apt-get', 'update'],
      ['apt-get', 'install', '-y', ...missing],
    ],
  };
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
function run(command, args, options = {}) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`Zavro: "${command} ${args.join(' ')}" failed.`);
    process.exit(1);
  }
}

/**
 * Installs what is missing, or exits with a message naming it.
 * @param {(keyof typeof debianPackages)[]} packages the Debian packages this command needs
 */
export function ensure(packages) {
  if (npmInstallDue(root, process.versions.modules)) {
    run('npm', ['ci'], { cwd: root });
    writeFileSync(builtFor(root), `${process.versions.modules}\n`);
  }
  const missing = packages.filter((name) => !debianPackages[name].present());
  const plan = debianPlan(missing, process.getuid?.() === 0);
  if ('error' in plan) {
    console.error(plan.error);
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const [command, ...args] of plan.commands) run(command, args, { env });
}
