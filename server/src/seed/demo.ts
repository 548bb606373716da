import type { AppContext } from '../context.js';
import { demoAccounts, seedMembers } from './members.js';
import { seedPublications } from './publications.js';

/**
 * Fills an empty database with demo members and content (SEED_DEMO=1), then, at this start and
 * every later one, prints the demo accounts the database holds.
 */
export async function seedDemo(ctx: AppContext, write: (line: string) => void) {
  const { db } = ctx;
  const anyone = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyone === undefined) {
    const now = ctx.now();
    write('Demo data: drawing pictures and clips with ffmpeg…');
    // All or nothing, so that a failed start leaves an empty database to seed again.
    const { members, published } = await db.transaction().execute(async (trx) => {
      const members = await seedMembers(trx, ctx, now);
      return { members, published: await seedPublications(trx, ctx, members, now) };
    });
    write(`Demo data: ${members.length} accounts and ${published} publications made.`);
  }
  const accounts = await demoAccounts(db);
  if (accounts.length === 0) return;
  write(
    `Demo accounts: ${accounts.length}. Their password is the DEMO_PASSWORD setting (see the README).`,
  );
  for (const m of accounts)
    write(`  ${m.rol === 2 ? 'futbolista ' : 'reclutador'}  ${m.email}  (${m.name})`);
}
