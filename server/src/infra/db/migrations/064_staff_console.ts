import { sql, type Kysely } from 'kysely';
import { isPostgres, withId } from './columns.js';
import { postgresRowTrigger } from './rowTriggers.js';

// Staff are no members: accounts, one-time enrolment links and console sessions of their own.
async function staffTables(db: Kysely<unknown>) {
  await withId(db, db.schema.createTable('staff'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    // Sealed with a key of the service's file store; the last code's time step, against replays.
    .addColumn('totp_secret', 'text')
    .addColumn('totp_step', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('staff_links')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    // The secret offered on the enrolment page, sealed, until a code proves it was taken.
    .addColumn('pending_secret', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('staff_sessions')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .execute();
  for (const table of ['staff_links', 'staff_sessions']) {
    await db.schema.createIndex(`${table}_staff_id`).on(table).column('staff_id').execute();
  }
}

// Who did what, on what, when and why. No foreign keys: entries outlive what they name.
async function auditLog(db: Kysely<unknown>) {
  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('object_kind', 'text')
    .addColumn('object_id', 'integer')
    .addColumn('object_label', 'text')
    .addColumn('reason', 'text')
    .execute();
  await db.schema
    .createIndex('audit_log_object')
    .on('audit_log')
    .columns(['object_kind', 'object_id', 'id'])
    .execute();
  // Never changed nor removed, whoever holds the database connection.
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION audit_log_kept() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'audit entries are never changed'; END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER audit_log_kept BEFORE UPDATE OR DELETE ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_log_kept()`,
      )
      .execute(db);
  } else {
    for (const event of ['UPDATE', 'DELETE']) {
      await sql
        .raw(
          `CREATE TRIGGER audit_log_kept_${event.toLowerCase()} BEFORE ${event} ON audit_log
          BEGIN SELECT RAISE(ABORT, 'audit entries are never changed'); END`,
        )
        .execute(db);
    }
  }
}

// A suspended member's comments leave the lists and the publications' totals; lifting
// the suspension puts them back.
async function suspendableComments(db: Kysely<unknown>) {
  await db.schema
    .alterTable('comments')
    .addColumn('author_suspended', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const bump = (row: string, by: string) =>
    `UPDATE publications SET comment_count = comment_count ${by} 1,
      comment_changes = comment_changes + 1 WHERE id = ${row}.publication_id`;
  const counted = (row: string) => `${row}.parent_id IS NULL AND ${row}.author_suspended = 0`;
  if (isPostgres(db)) {
    await sql.raw('DROP FUNCTION comments_publication_count() CASCADE').execute(db);
    await postgresRowTrigger(
      db,
      'comments_publication_count',
      'comments',
      'INSERT OR DELETE OR UPDATE OF author_suspended',
      `IF TG_OP IN ('UPDATE', 'DELETE') AND ${counted('OLD')} THEN ${bump('OLD', '-')}; END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') AND ${counted('NEW')} THEN ${bump('NEW', '+')}; END IF;`,
    );
  } else {
    await sql.raw('DROP TRIGGER comments_publication_count_add').execute(db);
    await sql.raw('DROP TRIGGER comments_publication_count_remove').execute(db);
    const triggers: [string, string, string][] = [
      [
        'comments_publication_count_add',
        'INSERT',
        `WHEN ${counted('NEW')} BEGIN ${bump('NEW', '+')}`,
      ],
      [
        'comments_publication_count_remove',
        'DELETE',
        `WHEN ${counted('OLD')} BEGIN ${bump('OLD', '-')}`,
      ],
      [
        'comments_publication_count_suspended',
        'UPDATE OF author_suspended',
        `WHEN NEW.parent_id IS NULL AND OLD.author_suspended <> NEW.author_suspended BEGIN
        UPDATE publications SET
          comment_count = comment_count + CASE NEW.author_suspended WHEN 0 THEN 1 ELSE -1 END,
          comment_changes = comment_changes + 1
        WHERE id = NEW.publication_id`,
      ],
    ];
    for (const [name, on, body] of triggers) {
      await sql.raw(`CREATE TRIGGER ${name} AFTER ${on} ON comments ${body}; END`).execute(db);
    }
  }
  // The pages' ids, as the (publication, parent, id) index gave them before.
  await db.schema
    .createIndex('comments_shown')
    .on('comments')
    .columns(['publication_id', 'parent_id', 'id'])
    .where(sql.ref('author_suspended'), '=', sql.lit(0))
    .execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await staffTables(db);
  await auditLog(db);
  await suspendableComments(db);

  await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();
  // A suspended member's publications, which lifting the suspension publishes again.
  await db.schema
    .createIndex('publications_suspended')
    .on('publications')
    .columns(['user_id', 'id'])
    .where(sql.ref('state'), '=', sql.lit('suspended'))
    .execute();

  // Papers staff refused: why, in the words the member was told; cleared when new ones come.
  for (const table of ['headhunter_profiles', 'representatives']) {
    await db.schema.alterTable(table).addColumn('refused_at', 'text').execute();
    await db.schema.alterTable(table).addColumn('refusal', 'text').execute();
  }
  await db.schema.alterTable('headhunter_profiles').addColumn('sent_at', 'text').execute();
  await sql`UPDATE headhunter_profiles SET sent_at = created_at`.execute(db);

  // Handled reports leave the queue and keep their history.
  for (const column of ['handled_at', 'handled_by', 'outcome']) {
    await db.schema.alterTable('reports').addColumn(column, 'text').execute();
  }
  await db.schema
    .createIndex('reports_open')
    .on('reports')
    .column('id')
    .where(sql.ref('handled_at'), 'is', null)
    .execute();

  // What a staff decision told the member, shown under the notification.
  await db.schema.alterTable('notifications').addColumn('detail', 'text').execute();
}
