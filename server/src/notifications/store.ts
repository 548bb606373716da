/** Values of `type_notification`. */
export const NotificationKind = {
  follower: 1,
  comment: 2,
  like: 3,
  visit: 4,
  profileVisit: 5,
} as const;
