import type { AppContext } from '../context.js';
import type { Executor } from '../infra/db/connect.js';

/** Who acts: a staff member by address, or a shell command as "consola". */
export interface Actor {
  readonly name: string;
}

export const CONSOLE_SHELL: Actor = { name: 'consola' };

export type ObjectKind = 'member' | 'publication' | 'catalogue' | 'staff';

export interface AuditObject {
  kind: ObjectKind;
  id: number | null;
  label: string;
}

/** Records one action, in the transaction of the change it tells of. */
export async function recordAction(
  db: Executor,
  entry: { actor: Actor; action: string; object?: AuditObject; reason?: string | null; at: Date },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: entry.at.toISOString(),
      actor: entry.actor.name,
      action: entry.action,
      object_kind: entry.object?.kind ?? null,
      object_id: entry.object?.id ?? null,
      object_label: entry.object?.label ?? null,
      reason: entry.reason ?? null,
    })
    .execute();
}

export const AUDIT_PAGE = 50;

/** Entries newest first, all of them or those on one object; one more than a page tells of the next. */
export function auditEntries(
  ctx: AppContext,
  q: { page: number; object?: { kind: ObjectKind; id: number } },
) {
  let query = ctx.db
    .selectFrom('audit_log')
    .select(['id', 'at', 'actor', 'action', 'object_kind', 'object_id', 'object_label', 'reason']);
  if (q.object !== undefined) {
    query = query.where('object_kind', '=', q.object.kind).where('object_id', '=', q.object.id);
  }
  return query
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE + 1)
    .offset((q.page - 1) * AUDIT_PAGE)
    .execute();
}

export type AuditEntry = Awaited<ReturnType<typeof auditEntries>>[number];
