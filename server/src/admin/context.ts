import { loadConfig, type Config, type Env } from '../config.js';
import type { Db } from '../db/connect.js';
import { openStore } from '../open.js';

/** What a staff command may use; the database is opened only when asked for. */
export interface AdminContext {
  args: readonly string[];
  out(line: string): void;
  config(): Config;
  db(): Promise<Db>;
}

/** A refusal of a staff command: its message goes to stderr, and the process exits with `code`. */
export class AdminCommandError extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
    this.name = 'AdminCommandError';
  }
}

export interface AdminCommand {
  /** Shown by `help`, e.g. "<email>". */
  usage?: string;
  summary: string;
  run(ctx: AdminContext): Promise<void>;
}

export function makeContext(
  args: readonly string[],
  env: Env,
  out: (line: string) => void,
): AdminContext & { close(): Promise<void> } {
  let config: Config | undefined;
  let db: Promise<Db> | undefined;
  const ctx = {
    args,
    out,
    config: () => (config ??= loadConfig(env)),
    db: () => (db ??= openStore(ctx.config())),
    close: async () => {
      if (db !== undefined) await (await db).destroy();
    },
  };
  return ctx;
}
