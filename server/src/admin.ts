/*
 * Runs the admin command given in the process arguments, then exits with its resulting code.
 */
import { runAdmin } from './admin/run.js';
import { exitOnStartError } from './infra/startup.js';

runAdmin(process.argv.slice(2), {
  env: process.env,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then((code) => process.exit(code), exitOnStartError);
