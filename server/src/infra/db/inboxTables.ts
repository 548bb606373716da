import type { Generated } from 'kysely';

/** Kept by triggers on `notifications`, `connection_members`, `publications` and `favorites`. */
export interface MemberCountsTable {
  user_id: number;
  notifications: Generated<number>;
  connections: Generated<number>;
  publications_ready: Generated<number>;
  publications_processing: Generated<number>;
  /** Moves with every change to the member's publications: a version of their grids. */
  publications_changes: Generated<number>;
  favorites: Generated<number>;
  /** Moves with every favorite kept or let go: a version of the member's favorites. */
  favorites_changes: Generated<number>;
}

export interface ProfileVisitDaysTable {
  user_id: number;
  visitor_id: number;
  /** "YYYY-MM-DD" in UTC. */
  day: string;
}

/** `user_1` is always the lower id of the pair. */
export interface ConnectionsTable {
  id: Generated<number>;
  user_1: number;
  user_2: number;
  message_count: Generated<number>;
  last_message_id: number | null;
  last_message: Generated<string>;
  last_send: string;
  created_at: string;
}

/** Two rows per connection, one for each member. */
export interface ConnectionMembersTable {
  user_id: number;
  other_id: number;
  connection_id: number;
  last_message_id: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  connection_id: number;
  transmitter: number;
  /** Exactly as typed. */
  content: string;
  created_at: string;
}

/** Either `notification_id` or `message_id` is set. */
/** A ticket of the push service, whose receipt says later whether its device still exists. */
export interface PushReceiptsTable {
  ticket: string;
  token: string;
  check_at: number;
  /** The push service keeps a receipt a day. */
  expires_at: number;
}

export interface PushJobsTable {
  id: Generated<number>;
  recipient_id: number;
  notification_id: number | null;
  message_id: number | null;
  /** JSON list of push tokens still to reach; null: every device of the recipient. */
  tokens: string | null;
  attempts: Generated<number>;
  /** Due then; once claimed, the end of the claim's lease. */
  run_at: string;
  /** The worker holding the lease; null while queued. */
  claimed_by: string | null;
  created_at: string;
}

/** Pictures are paths below the private folder. */
export interface RepresentativesTable {
  id: Generated<number>;
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  type_document: number;
  document: string;
  relationship: number;
  image: string;
  file_verify: string;
  /** Set by staff once the pictures were checked; null until then. */
  verified_at: string | null;
  refused_at: string | null;
  /** What the footballer was told when staff refused the representative. */
  refusal: string | null;
  created_at: string;
  updated_at: string;
}

export interface InboxTables {
  member_counts: MemberCountsTable;
  profile_visit_days: ProfileVisitDaysTable;
  connections: ConnectionsTable;
  connection_members: ConnectionMembersTable;
  messages: MessagesTable;
  push_jobs: PushJobsTable;
  push_receipts: PushReceiptsTable;
  representatives: RepresentativesTable;
}
