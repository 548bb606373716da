/*
 * Corrects one footballer's birth date from the console. The typed e-mail is resolved to an
 * account id, correctBirthDate is given that id with the date, and its outcome becomes either an
 * error or a line showing the new and previous dates.
 */
import { CONSOLE_SHELL } from '../staff/audit.js';
import { correctBirthDate } from '../staff/birthDates.js';
import { accountId, AdminCommandError, type AdminCommand } from './context.js';

const USAGE = 'birth-date-set <email> <YYYY-MM-DD>';

export const birthDateSet: AdminCommand = {
  usage: '<email> <YYYY-MM-DD>',
  summary: "corrects a footballer's birth date, which members set only once",
  run: async (ctx) => {
    const [rawEmail, rawDate, ...extra] = ctx.args;
    if (rawEmail === undefined || rawDate === undefined || extra.length > 0) {
      throw new AdminCommandError(`Usage: npm run admin -- ${USAGE}`, 2);
    }
    // Accounts are stored under lower-cased addresses, so the typed one is folded the same way
    // before the lookup.
    const email = rawEmail.trim().toLowerCase();
    const date = rawDate.trim();
    const store = await ctx.store();
    const done = await correctBirthDate(store, CONSOLE_SHELL, await accountId(store, email), date);
    switch (done.outcome) {
      case 'invalid':
        throw new AdminCommandError(
          `${date} is not a birth date a member may have: a real day from 1900 on, not after today, at most 100 years ago.`,
          2,
        );
      case 'no-profile':
        throw new AdminCommandError(`${email} has no footballer profile.`);
      case 'corrected':
        ctx.out(`The birth date of ${email} is now ${date} (was ${done.previous ?? 'unset'}).`);
    }
  },
};
