import type { Generated } from 'kysely';

export type StaffRole = 'staff' | 'admin';

export interface StaffTable {
  id: Generated<number>;
  /** Always stored lower-cased. */
  email: string;
  role: StaffRole;
  /** Both null until the enrolment link was used. */
  password_hash: string | null;
  /** The second factor's secret, sealed. */
  totp_secret: string | null;
  /** Time step of the last code accepted; codes of that step or before are refused. */
  totp_step: Generated<number>;
  created_at: string;
}

export interface StaffLinksTable {
  token_hash: string;
  staff_id: number;
  pending_secret: string | null;
  expires_at: string;
}

export interface StaffSessionsTable {
  /** sha256 hex of the cookie's value. */
  id_hash: string;
  staff_id: number;
  created_at: string;
  seen_at: string;
}

/** Never changed nor removed; it names what it is about without keys to it. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** The staff member's address, or "consola" for a shell command. */
  actor: string;
  action: string;
  object_kind: string | null;
  object_id: number | null;
  /** What the object was called then: an address, a publication's text. */
  object_label: string | null;
  reason: string | null;
}

export interface StaffTables {
  staff: StaffTable;
  staff_links: StaffLinksTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
}
