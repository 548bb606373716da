/** What every screen object is given besides its navigation and its request families. */

/** Where handlers write their one line about a refusal or a failure. */
export type Logger = Pick<Console, 'log'>;
