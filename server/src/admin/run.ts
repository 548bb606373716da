/*
 * Finds the named command, runs it with a fresh context and turns its outcome into an exit code.
 */
import type { Env } from '../infra/config.js';
import { CONSOLE_SHELL, recordAction } from '../staff/audit.js';
import { commands } from './commands.js';
import { AdminCommandError, makeContext } from './context.js';

export interface AdminIo {
  env: Env;
  out(line: string): void;
  err(line: string): void;
}

/**
 * Runs one staff command; resolves to the process exit code (2: unknown command
 * or bad arguments, 1: refused).
 */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const [name = 'help', ...args] = argv;
  // Only own keys count, so a name like "toString" is unknown rather than an inherited function.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (command === undefined) {
    io.err(`Unknown command "${name}". Run "npm run admin -- help" for the list.`);
    return 2;
  }
  const ctx = makeContext(args, io.env, io.out);
  try {
    await command.run(ctx);
    // Reached only if the command did not throw: a refused read leaves no record.
    if (command.reads) {
      await recordAction((await ctx.store()).db, {
        actor: CONSOLE_SHELL,
        action: `Orden ${[name, ...args].join(' ')}`,
        at: new Date(),
      });
    }
  } catch (error) {
    // Other errors reject the returned promise, after the context is closed.
    if (!(error instanceof AdminCommandError)) throw error;
    io.err(error.message);
    return error.code;
  } finally {
    // Runs last on every path, since the audit record above still needs the database.
    await ctx.close();
  }
  return 0;
}
