import type { Selectable } from 'kysely';
import type { AppContext } from '../context.js';
import { dayOf } from '../infra/dates.js';
import type { Db } from '../infra/db/connect.js';
import type { SavedSearchesTable } from '../infra/db/schema.js';
import { FieldErrors } from '../infra/errors.js';
import { raiseNotification } from '../notifications/raise.js';
import { NotificationKind } from '../notifications/kinds.js';
import { FILTER_KEYS, whereTalent, type FilterKey, type TalentFilter } from './talentFilter.js';

/** Kept filters a recruiter may hold at once. */
export const MAX_SAVED_SEARCHES = 20;
export const MAX_SEARCH_NAME = 60;
/** A recruiter hears of new players at most once in this time. */
export const TELL_EVERY_MS = 24 * 60 * 60 * 1000;

export type SavedValues = Record<FilterKey, number | null>;
type SavedRow = Selectable<SavedSearchesTable>;

/** The record the app reads: the name, the ten values and when it was kept. */
export function savedSearchRecord(row: SavedRow) {
  return {
    id: row.id,
    name: row.name,
    ...Object.fromEntries(FILTER_KEYS.map((key) => [key, row[key]])),
    created_at: row.created_at,
  };
}

export function savedSearches(db: Db, userId: number) {
  return db
    .selectFrom('saved_searches')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
}

async function newestPublication(db: Pick<Db, 'selectFrom'>): Promise<number> {
  const row = await db
    .selectFrom('publications')
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirst();
  return Number(row?.top ?? 0);
}

/**
 * Keeps a filter under a name. Publications already there are not news: only later ones are
 * weighed for the recruiter's notice. The count is checked inside the write's transaction, so
 * two saves at once cannot pass the limit.
 */
export function saveSearch(
  ctx: AppContext,
  userId: number,
  kept: { name: string; values: SavedValues },
): Promise<SavedRow> {
  return ctx.db.transaction().execute(async (trx) => {
    // Taking the member's row first makes saves of one member wait for each other on both engines.
    await trx.updateTable('users').set({ id: userId }).where('id', '=', userId).execute();
    const held = await trx
      .selectFrom('saved_searches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= MAX_SAVED_SEARCHES) {
      throw new FieldErrors({
        name: [
          `Puedes guardar hasta ${MAX_SAVED_SEARCHES} búsquedas. Borra una para guardar otra.`,
        ],
      });
    }
    return trx
      .insertInto('saved_searches')
      .values({
        user_id: userId,
        name: kept.name,
        created_at: ctx.now().toISOString(),
        seen_through: await newestPublication(trx),
        ...kept.values,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Answers whether the member had a kept filter of that id. */
export async function deleteSavedSearch(db: Db, userId: number, id: number): Promise<boolean> {
  const gone = await db
    .deleteFrom('saved_searches')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return gone.numDeletedRows > 0n;
}

function filterOf(row: SavedRow): TalentFilter {
  const filter: TalentFilter = {};
  for (const key of FILTER_KEYS) {
    const value = row[key];
    if (value !== null) filter[key] = value;
  }
  return filter;
}

/**
 * The authors of publications after the filter's last weighing and up to `top` that its filter
 * finds. One still processing counts: ids are weighed once, and its video is on its way.
 */
async function newAuthors(db: Db, row: SavedRow, top: number, today: string) {
  const found = await whereTalent(
    db
      .selectFrom('publications as p')
      .innerJoin('footballer_profiles as f', 'f.user_id', 'p.user_id')
      .where('p.state', 'in', ['ready', 'processing'])
      .where('p.id', '>', row.seen_through)
      .where('p.id', '<=', top),
    filterOf(row),
    today,
  )
    .select('p.user_id')
    .distinct()
    .execute();
  return found.map((r) => r.user_id);
}

export function matchesText(players: number, names: string[]): string {
  const who = players === 1 ? '1 jugador nuevo coincide' : `${players} jugadores nuevos coinciden`;
  return names.length === 1 ? `${who} con «${names[0]}».` : `${who} con tus búsquedas guardadas.`;
}

/**
 * Tells each recruiter not told in the last day how many players published for the first time
 * since, in any of the recruiter's kept filters: one notification (and its push) naming the
 * count. What was weighed is not weighed again.
 */
export async function tellNewMatches(ctx: AppContext): Promise<number> {
  const { db } = ctx;
  const now = ctx.now();
  const since = new Date(now.getTime() - TELL_EVERY_MS).toISOString();
  const today = dayOf(now);
  const top = await newestPublication(db);
  const due = await db
    .selectFrom('saved_searches as s')
    .leftJoin('saved_search_notices as n', 'n.user_id', 's.user_id')
    .select('s.user_id')
    .distinct()
    .where('s.seen_through', '<', top)
    .where((eb) => eb.or([eb('n.told_at', 'is', null), eb('n.told_at', '<=', since)]))
    .execute();
  let told = 0;
  for (const { user_id: recruiter } of due) {
    const rows = (await savedSearches(db, recruiter)).filter((row) => row.seen_through < top);
    const players = new Set<number>();
    const names: string[] = [];
    for (const row of rows) {
      const authors = await newAuthors(db, row, top, today);
      if (authors.length > 0) names.push(row.name);
      for (const author of authors) players.add(author);
    }
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('saved_searches')
        .set({ seen_through: top })
        .where('user_id', '=', recruiter)
        .where('seen_through', '<', top)
        .execute();
      if (players.size === 0) return;
      await trx
        .insertInto('saved_search_notices')
        .values({ user_id: recruiter, told_at: now.toISOString() })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ told_at: now.toISOString() }))
        .execute();
      await raiseNotification(trx, {
        kind: NotificationKind.savedSearchMatches,
        recipientId: recruiter,
        actorId: recruiter,
        detail: matchesText(players.size, names),
        now,
      });
    });
    if (players.size > 0) told += 1;
  }
  return told;
}
