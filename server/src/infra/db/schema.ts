import type { Generated } from 'kysely';
import type { CatalogueTables } from './catalogueTables.js';
import type { InboxTables } from './inboxTables.js';
import type { PublicationTables } from './publicationTables.js';
import type { StaffTables } from './staffTables.js';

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
  /** Set while staff keep the member suspended. */
  suspended_at: string | null;
}

export interface AuthTokensTable {
  /** sha256 hex of the key; the key itself is never stored. */
  key_hash: string;
  user_id: number;
  created_at: string;
}

export interface DocumentTypesTable {
  id: Generated<number>;
  name: string;
}

/** Catalogue ids are checked when written; `first_position` and `second_position` are specific positions. */
export interface FootballerProfilesTable {
  id: Generated<number>;
  user_id: number;
  /** "YYYY-MM-DD". */
  birth_date: string | null;
  /** Path below the media folder. */
  image: string | null;
  height: number | null;
  weight: number | null;
  document: string | null;
  type_document: number | null;
  gender: number | null;
  first_position: number | null;
  second_position: number | null;
  city: number | null;
  foot: number | null;
  nationality: number | null;
  country: number | null;
}

/** A recruiter's account may act once `state` is no longer 2. */
export interface HeadhunterProfilesTable {
  id: Generated<number>;
  user_id: number;
  state: Generated<number>;
  document: string;
  type_document: number;
  /** Paths below the private folder: identity papers are never served. */
  file_document: string;
  file_reference: string;
  created_at: string;
  /** When the papers now on file were sent. */
  sent_at: string | null;
  refused_at: string | null;
  /** What the recruiter was told when staff refused the papers. */
  refusal: string | null;
}

export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  /** The push token; null when the device gave none. */
  name: string | null;
  /** 1 Android, 2 iOS. */
  operative_system: number;
  created_at: string;
}

/** A ticket for one event stream; times in ms since 1970. */
export interface EventTicketsTable {
  ticket_hash: string;
  user_id: number;
  key_hash: string;
  expires_at: number;
}

/** One counted event of a throttle key; times in ms since 1970. */
export interface ThrottleEventsTable {
  id: Generated<number>;
  key: string;
  at: number;
  expires_at: number;
}

/** Writes of one key in one window; times in ms since 1970. */
export interface WriteCountsTable {
  id: Generated<number>;
  key: string;
  window_start: number;
  count: number;
  expires_at: number;
}

/** A device that signed in to the account: its key's hash. */
export interface SignInDevicesTable {
  user_id: number;
  key_hash: string;
  created_at: string;
}

/** Work that one process does now and then; `next_at` in ms since 1970. */
export interface MaintenanceRunsTable {
  name: string;
  next_at: number;
}

/** A member following another; never oneself. */
export interface FollowsTable {
  follower_id: number;
  followed_id: number;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  reference: string;
  code_hash: string;
  expires_at: string;
  attempts: Generated<number>;
  token_hash: string | null;
  /** 0 or 1. */
  spent: Generated<number>;
  created_at: string;
}

export interface Database extends PublicationTables, CatalogueTables, InboxTables, StaffTables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  document_types: DocumentTypesTable;
  footballer_profiles: FootballerProfilesTable;
  headhunter_profiles: HeadhunterProfilesTable;
  devices: DevicesTable;
  password_resets: PasswordResetsTable;
  follows: FollowsTable;
  throttle_events: ThrottleEventsTable;
  write_counts: WriteCountsTable;
  sign_in_devices: SignInDevicesTable;
  event_tickets: EventTicketsTable;
  maintenance_runs: MaintenanceRunsTable;
}
