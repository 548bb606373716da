// Runs a command against a throwaway PostgreSQL cluster:
//   node test/with-postgres.mjs <command> [args...]
// The cluster is stopped and removed afterwards, also on failure or Ctrl-C.
// The command gets TEST_DATABASE_URL pointing at its `postgres` database.
import { spawn } from 'node:child_process';
import { startCluster } from './pgCluster.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node test/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

let cluster;
let child;
let cleaning;

function cleanup() {
  cleaning ??= Promise.resolve().then(() => cluster?.remove());
  return cleaning;
}

async function main() {
  cluster = await startCluster();
  child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  const [code, signal] = await new Promise((resolve) =>
    child.once('exit', (c, s) => resolve([c, s])),
  );
  return code ?? (signal ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child?.kill(signal);
    cleanup().finally(() => process.exit(130));
  });
}

main().then(
  async (code) => {
    await cleanup();
    process.exit(code);
  },
  async (error) => {
    console.error(error.message);
    await cleanup();
    process.exit(1);
  },
);
