/*
 * Adds one entry to a reference list and records who did it, in one transaction, so a failed audit
 * insert takes the entry back too. The new id goes into the audit entry and back to the caller.
 */
import { addEntry, addPosition, type PlainCatalogue } from '../catalogues/store.js';
import type { AppContext } from '../context.js';
import { recordAction, type Actor } from './audit.js';

export type CatalogueAddition =
  | { list: PlainCatalogue; name: string }
  | { list: 'positions'; name: string; typeId: number; x: number; y: number };

/** Adds an entry to a reference list; throws DuplicateEntry when the name is listed already. */
export function addCatalogueEntry(
  ctx: AppContext,
  actor: Actor,
  addition: CatalogueAddition,
): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    // Comparing `list` narrows the union: only a position carries typeId, x and y.
    const id =
      addition.list === 'positions'
        ? await addPosition(trx, addition)
        : await addEntry(trx, addition.list, addition.name);
    await recordAction(trx, {
      actor,
      action: `Entrada añadida a ${addition.list}`,
      object: { kind: 'catalogue', id, label: addition.name },
      at: ctx.now(),
    });
    return id;
  });
}
