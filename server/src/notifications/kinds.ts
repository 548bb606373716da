/** Values of `type_notification`. */
export const NotificationKind = {
  follower: 1,
  comment: 2,
  like: 3,
  visit: 4,
  profileVisit: 5,
  recruiterActivated: 6,
  recruiterRefused: 7,
  representativeVerified: 8,
  representativeRefused: 9,
} as const;

/** Kinds that tell of a staff decision: the member is their own actor, and staff stay unnamed. */
export const STAFF_DECISIONS: ReadonlySet<number> = new Set([6, 7, 8, 9]);
