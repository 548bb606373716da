import path from 'node:path';
import { openBus, type Bus } from '../infra/processes/bus.js';
import { loadConfig, workingDir, type Config, type Env } from '../infra/config.js';
import { accountByEmail } from '../accounts/store.js';
import { createContext, type AppContext } from '../context.js';
import type { Db } from '../infra/db/connect.js';
import { databasePlace, openExistingStore } from '../infra/db/open.js';

/** What a staff command may use; the database is opened only when asked for. */
export interface AdminContext {
  args: readonly string[];
  out(line: string): void;
  config(): Config;
  db(): Promise<Db>;
  /**
   * The database with settings and clock, for the store functions; its caches
   * are its own, but what it drops is dropped by the service processes too.
   */
  store(): Promise<AppContext>;
  /** A path given on the command line, relative to where the command was run. */
  file(name: string): string;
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

/** A whole number from `min` to `max` given on the command line. */
export function whole(text: string | undefined, what: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text ?? '') || value < min || value > max) {
    throw new AdminCommandError(`${what} must be a whole number from ${min} to ${max}.`, 2);
  }
  return value;
}

/** The one argument of a command that takes an account's address, lower-cased as stored. */
export function emailArgument(args: readonly string[], usage: string): string {
  const [raw, ...extra] = args;
  if (raw === undefined || extra.length > 0) {
    throw new AdminCommandError(`Usage: npm run admin -- ${usage}`, 2);
  }
  return raw.trim().toLowerCase();
}

/** The id of the account with this address; refused when there is none. */
export async function accountId(store: AppContext, email: string): Promise<number> {
  const row = await accountByEmail(store, email);
  if (row === undefined) throw new AdminCommandError(`No account has the address ${email}.`);
  return row.id;
}

export interface AdminCommand {
  /** Shown by `help`, e.g. "<email>". */
  usage?: string;
  summary: string;
  /**
   * A command that only reads: the audit records that it ran. Commands that change
   * anything record what they changed through the store functions they call.
   */
  reads?: true;
  run(ctx: AdminContext): Promise<void>;
}

/** A staff command works on the service's database and never makes one of its own. */
async function openExisting(config: Config): Promise<Db> {
  const db = await openExistingStore(config);
  if (db !== null) return db;
  const where = config.database.kind === 'sqlite' ? 'DATA_DIR' : 'DATABASE_URL';
  throw new AdminCommandError(
    `There is no Zavro database at ${databasePlace(config.database)}: the service makes it ` +
      `when it first starts. Set ${where} to the service's (relative folders are taken from ` +
      `the repository's root folder).`,
  );
}

export function makeContext(
  args: readonly string[],
  env: Env,
  out: (line: string) => void,
): AdminContext & { close(): Promise<void> } {
  let config: Config | undefined;
  let db: Promise<Db> | undefined;
  let bus: Promise<Bus> | undefined;
  const ctx = {
    args,
    out,
    config: () => (config ??= loadConfig(env)),
    db: () => (db ??= openExisting(ctx.config())),
    store: async () => {
      bus ??= openBus(ctx.config(), {
        info() {},
        // The service's caches then catch up within seconds by themselves.
        error: (e: unknown) => out(`Could not tell the service processes: ${String(e)}`),
      });
      return createContext({ db: await ctx.db(), config: ctx.config(), bus: await bus });
    },
    file: (name: string) => path.resolve(workingDir(env), name),
    close: async () => {
      if (bus !== undefined) await (await bus).close();
      // A database that could not be opened has nothing to close.
      if (db !== undefined)
        await db.then(
          (opened) => opened.destroy(),
          () => {},
        );
    },
  };
  return ctx;
}
