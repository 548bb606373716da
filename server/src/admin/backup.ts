import { existsSync } from 'node:fs';
import { link, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { ownerOnlyFile } from '../infra/ownerOnly.js';
import { AdminCommandError, type AdminCommand } from './context.js';

// The service's writes restart a backup that copies a few pages at a time, so it could go on
// for ever: the copy is made in one step, a single read of the database, which in WAL mode
// does not hold up the writers.
const ALL_PAGES = 0x7fffffff;

const POSTGRES =
  'The database is PostgreSQL, which this command does not copy: use pg_dump, for example\n' +
  '  pg_dump --format=custom --file=zavro.dump "$DATABASE_URL"\n' +
  'and pg_restore to restore it (see "Backups" in the README).';

export const backup: AdminCommand = {
  usage: '<file>',
  summary: 'writes a consistent copy of the SQLite database, also while the service runs',
  reads: true,
  run: async (ctx) => {
    const [name, ...extra] = ctx.args;
    if (name === undefined || name.trim() === '' || extra.length > 0) {
      throw new AdminCommandError('Usage: npm run admin -- backup <file>', 2);
    }
    const { database } = ctx.config();
    if (database.kind === 'postgres') throw new AdminCommandError(POSTGRES);
    const target = ctx.file(name);
    if (existsSync(target)) {
      throw new AdminCommandError(`${target} already exists: name a new file.`);
    }
    if (!existsSync(path.dirname(target))) {
      throw new AdminCommandError(`There is no folder ${path.dirname(target)}.`);
    }
    if (!existsSync(database.file)) {
      throw new AdminCommandError(`There is no database at ${database.file}.`);
    }
    // Only a finished copy gets the name asked for.
    const partial = `${target}.partial`;
    await rm(partial, { force: true });
    // A copy of everything: as closed to others as the database.
    ownerOnlyFile(partial);
    const source = new SQLite(database.file, { fileMustExist: true });
    try {
      await source.backup(partial, { progress: () => ALL_PAGES });
      // Unlike a rename, a link never replaces a file that appeared meanwhile.
      await link(partial, target);
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'EEXIST') {
        throw new AdminCommandError(`${target} already exists: name a new file.`);
      }
      throw error;
    } finally {
      source.close();
      await rm(partial, { force: true });
    }
    const { size } = await stat(target);
    ctx.out(`Backed up ${database.file} to ${target} (${size} bytes).`);
  },
};
