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
  /** New players match a recruiter's kept filters; `detail` says how many. */
  savedSearchMatches: 10,
} as const;

/**
 * Kinds the network itself tells (staff decisions, the kept filters' news): the member is their
 * own actor, and the network speaks as itself.
 */
export const FROM_THE_NETWORK: ReadonlySet<number> = new Set([6, 7, 8, 9, 10]);
