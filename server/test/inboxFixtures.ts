import type { FastifyInstance, InjectOptions } from 'fastify';
import type { AppContext } from '../src/context.js';
import type { Db } from '../src/infra/db/connect.js';
import { fakePushApi } from './fakePush.js';
import { freshApp } from './helpers.js';
import { member, publications, type Signed } from './publicationFixtures.js';

/** A member with their own names; recruiters are activated unless `state` says otherwise. */
export async function named(
  ctx: AppContext,
  email: string,
  first: string,
  last: string,
  options: Parameters<typeof member>[2] = {},
): Promise<Signed> {
  const signed = await member(ctx, email, options);
  await ctx.db
    .updateTable('users')
    .set({ first_name: first, last_name: last })
    .where('id', '=', signed.id)
    .execute();
  return signed;
}

/** `who` starts (POST) or stops (DELETE) following `whom`, as the app asks. */
export function following(who: Signed, whom: number, method: 'POST' | 'DELETE'): InjectOptions {
  return method === 'POST'
    ? { method, url: '/profiles/apiFollower', headers: who.auth, payload: { user_followed: whom } }
    : { method, url: `/profiles/apiFollower?followed=${whom}`, headers: who.auth };
}

/** Registers a device with a push token for a member. */
export async function device(db: Db, userId: number, token: string): Promise<void> {
  await db
    .insertInto('devices')
    .values({
      user_id: userId,
      name: token,
      operative_system: 1,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** A token of the form the push service issues. */
export const pushToken = (name: string) => `ExponentPushToken[${name}]`;

/**
 * Resolves once the push worker has looked at the queue after everything
 * committed so far: a first round may have started before the last commit.
 */
export async function settle(app: FastifyInstance): Promise<void> {
  const worker = app.inbox.pushWorker!;
  for (let round = 0; round < 2; round++) {
    const idle = worker.idle();
    worker.wake();
    await idle;
  }
}

/**
 * A service that delivers pushes to a local fake of the push service, with
 * Ana (author of `pub`, one phone) and Ben (who acts on it).
 */
export async function pushingService(now: () => Date) {
  const fake = await fakePushApi();
  const t = await freshApp({ PUSH_URL: fake.url }, { now, pushWorker: true });
  const ana = await named(t.ctx, 'ana@example.com', 'Ana', 'Ruiz');
  const ben = await named(t.ctx, 'ben@example.com', 'Ben', 'Soto');
  // An adult: a minor is written to only by those she follows.
  await t.db
    .insertInto('footballer_profiles')
    .values({ user_id: ana.id, birth_date: '1995-01-01' })
    .execute();
  const [pub] = await publications(t.db, ana.id, 1);
  await device(t.db, ana.id, pushToken('ana-phone'));
  return {
    fake,
    t,
    ana,
    ben,
    pub,
    close: async () => {
      await t.close();
      await fake.close();
    },
  };
}
