import type { Generated } from 'kysely';

// Timestamps are ISO 8601 texts in UTC written by the service, so that both
// engines return the same type and they sort as texts.

export interface UsersTable {
  id: Generated<number>;
  /** Always stored lower-cased. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  rol: number;
  created_at: string;
}

export interface AuthTokensTable {
  /** sha256 hex of the key; the key itself is never stored. */
  key_hash: string;
  user_id: number;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
}
