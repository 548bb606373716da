/** The codes the service gives members and recruiters' accounts. */

/** A member's role (`rol`), stored as text under `rolUser`; any role but a footballer's is a recruiter's. */
export const Role = { footballer: '2', recruiter: '3' } as const;

/** The same roles as sign-up sends them, in `group`. */
export const SignUpGroup = { footballer: 2, recruiter: 3 } as const;

/** A recruiter account's `state` (number or text) before the service activates it. */
export const RECRUITER_NOT_ACTIVATED = 2;

export const isFootballer = (role: unknown): boolean => String(role) === Role.footballer;
