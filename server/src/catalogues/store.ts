import type { AppContext } from '../context.js';
import { mediaPath } from '../infra/storage/fileStore.js';
import type { CatalogueTables } from '../infra/db/catalogueTables.js';
import type { Executor } from '../infra/db/connect.js';
import { isUniqueViolation } from '../infra/db/errors.js';

/** The reference lists of plain entries: an id and a Spanish name. */
export type PlainCatalogue = Exclude<keyof CatalogueTables, 'positions'>;

export const PLAIN_CATALOGUES: readonly PlainCatalogue[] = [
  'countries',
  'genders',
  'position_types',
  'feet',
  'relationships',
];

export interface CatalogueItem {
  id: number;
  name: string;
}

const spanish = new Intl.Collator('es');

/**
 * Every entry of a list: countries in the alphabetical order of their names, the others in
 * the order they were added (position types from the goal forward).
 */
export async function catalogueItems(
  ctx: AppContext,
  table: PlainCatalogue,
): Promise<CatalogueItem[]> {
  const { db } = ctx;
  const rows = await db.selectFrom(table).select(['id', 'name']).orderBy('id').execute();
  return table === 'countries' ? rows.sort((a, b) => spanish.compare(a.name, b.name)) : rows;
}

/** Where the picture of a position is served, below the media root. */
export const POSITION_PICTURES = 'positions';

export function positionPicture(id: number): string {
  return `${POSITION_PICTURES}/${id}.png`;
}

/** The specific positions of a type, each with the address of its picture; [] for an unknown type. */
export async function positionsOfType(ctx: AppContext, typeId: number) {
  const { db } = ctx;
  const rows = await db
    .selectFrom('positions')
    .select(['id', 'name'])
    .where('type_id', '=', typeId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, image: mediaPath(positionPicture(row.id)) }));
}

/** Where the picture of a position puts its mark; undefined for an unknown position. */
export function positionMark(ctx: AppContext, id: number) {
  return ctx.db
    .selectFrom('positions')
    .select(['mark_x', 'mark_y'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** An entry with this name exists already. */
export class DuplicateEntry extends Error {}

async function inserted<T>(insert: Promise<T>): Promise<T> {
  try {
    return await insert;
  } catch (error) {
    if (isUniqueViolation(error)) throw new DuplicateEntry();
    throw error;
  }
}

export async function addEntry(db: Executor, table: PlainCatalogue, name: string): Promise<number> {
  const row = await inserted(
    db.insertInto(table).values({ name }).returning('id').executeTakeFirstOrThrow(),
  );
  return row.id;
}

export async function addPosition(
  db: Executor,
  position: { typeId: number; name: string; x: number; y: number },
): Promise<number> {
  const row = await inserted(
    db
      .insertInto('positions')
      .values({
        type_id: position.typeId,
        name: position.name,
        mark_x: position.x,
        mark_y: position.y,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  return row.id;
}

/** All specific positions with their type, for staff. */
export function allPositions(ctx: AppContext) {
  return ctx.db
    .selectFrom('positions')
    .innerJoin('position_types', 'position_types.id', 'positions.type_id')
    .select([
      'positions.id',
      'positions.name',
      'position_types.id as type_id',
      'position_types.name as type_name',
      'positions.mark_x',
      'positions.mark_y',
    ])
    .orderBy('positions.type_id')
    .orderBy('positions.id')
    .execute();
}

/** A reference from a profile field to an entry of a list. */
export interface EntryRef {
  field: string;
  table: keyof CatalogueTables | 'document_types';
  id: number;
}

/** The fields whose ids name no entry of their list. */
export async function missingEntries(
  ctx: AppContext,
  refs: readonly EntryRef[],
): Promise<string[]> {
  const { db } = ctx;
  const found = await Promise.all(
    refs.map((ref) =>
      db.selectFrom(ref.table).select('id').where('id', '=', ref.id).executeTakeFirst(),
    ),
  );
  return refs.filter((_, i) => found[i] === undefined).map((ref) => ref.field);
}
