import type { Generated } from 'kysely';

/** 'hidden': taken out of every list by staff; 'suspended': out while its author is. */
export type PublicationState = 'processing' | 'ready' | 'failed' | 'hidden' | 'suspended';
export type JobState = 'queued' | 'running' | 'failed';

export interface PublicationsTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  state: PublicationState;
  /** Path below the media folder; null until processed. */
  video: string | null;
  /** Still picture of the video, below the media folder; null until processed. */
  poster: string | null;
  /** The smaller rendition for slow networks, below the media folder; null until made. */
  video_low: string | null;
  like_count: Generated<number>;
  /** Moves with every like added or taken back: a version of `like_count`. */
  like_changes: Generated<number>;
  visit_count: Generated<number>;
  /** Set together on a commercial publication. */
  brand: string | null;
  url: string | null;
  /** Top-level comments, kept by triggers on `comments`. */
  comment_count: Generated<number>;
  /** Moves with every top-level comment added or removed: a version of their list. */
  comment_changes: Generated<number>;
  created_at: string;
}

export interface CountersTable {
  name: string;
  value: number;
}

export interface VideoJobsTable {
  id: Generated<number>;
  publication_id: number;
  /** Path below the upload folder. */
  source: string;
  state: JobState;
  attempts: Generated<number>;
  /** The claiming worker's id: host, process id and a random part. */
  claimed_by: string | null;
  /** A running job whose lease has passed is taken back. */
  lease_until: string | null;
  last_error: string | null;
  updated_at: string;
}

/** A video being sent in pieces; `publication_id` is set once it is complete and published. */
export interface VideoUploadsTable {
  /** The last part of the upload's address. */
  id: string;
  user_id: number;
  description: string;
  /** Bytes announced when it began; PostgreSQL answers a bigint as text. */
  size: number | string;
  created_at: string;
  /** The last request on it; untouched for a day, it is removed. */
  touched_at: string;
  /** The request writing to it, while `locked_until` has not passed. */
  locked_by: string | null;
  locked_until: string | null;
  publication_id: number | null;
}

export interface CommentsTable {
  id: Generated<number>;
  publication_id: number;
  user_id: number;
  /** The top-level comment a reply belongs to; null for top-level comments. */
  parent_id: number | null;
  description: string;
  /** 1 while its author is suspended: out of every list and total. */
  author_suspended: Generated<number>;
  like_count: Generated<number>;
  like_changes: Generated<number>;
  created_at: string;
}

export interface PublicationLikesTable {
  publication_id: number;
  user_id: number;
  created_at: string;
}

export interface CommentLikesTable {
  comment_id: number;
  user_id: number;
  created_at: string;
}

export interface FavoritesTable {
  publication_id: number;
  user_id: number;
  created_at: string;
}

export interface VisitsTable {
  id: Generated<number>;
  publication_id: number;
  user_id: number;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  recipient_id: number;
  actor_id: number;
  publication_id: number | null;
  type_notification: number;
  /** What a staff decision told the member. */
  detail: string | null;
  created_at: string;
}

export interface ReportTypesTable {
  id: Generated<number>;
  name: string;
  kind: 'publication' | 'user';
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  publication_id: number | null;
  user_reported: number | null;
  type_report: number;
  created_at: string;
  handled_at: string | null;
  /** The staff member who handled it, or "consola". */
  handled_by: string | null;
  /** 'hidden', 'dismissed' or 'suspended'. */
  outcome: string | null;
}

export interface PublicationTables {
  publications: PublicationsTable;
  counters: CountersTable;
  video_jobs: VideoJobsTable;
  video_uploads: VideoUploadsTable;
  comments: CommentsTable;
  publication_likes: PublicationLikesTable;
  comment_likes: CommentLikesTable;
  favorites: FavoritesTable;
  visits: VisitsTable;
  notifications: NotificationsTable;
  report_types: ReportTypesTable;
  reports: ReportsTable;
}
