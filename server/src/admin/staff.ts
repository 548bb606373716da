/*
 * Staff commands that add and remove accounts of the console. Adding one creates an invitation and
 * passes on its one-time link, by mail or on the terminal; removing one needs just the address.
 */
import type { StaffRole } from '../infra/db/staffTables.js';
import { removeStaff, STAFF_ROLES, StaffExists } from '../staff/accounts.js';
import { CONSOLE_SHELL } from '../staff/audit.js';
import { inviteStaff } from '../staff/invitation.js';
import { AdminCommandError, emailArgument, type AdminCommand } from './context.js';

const ADD_USAGE = 'staff-add <email> [staff|admin]';
// The same rule as members' addresses: one "@", no blanks, a dot inside the domain.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const staffAdd: AdminCommand = {
  usage: '<email> [staff|admin]',
  summary: 'adds a console account, staff unless given; mails or prints its one-time link',
  run: async (ctx) => {
    const [raw, role = 'staff', ...extra] = ctx.args;
    // This check is what makes the later cast to StaffRole true. An unknown role gets the usage
    // text, like a missing address or a third argument.
    if (raw === undefined || extra.length > 0 || !STAFF_ROLES.includes(role as StaffRole)) {
      throw new AdminCommandError(`Usage: npm run admin -- ${ADD_USAGE}`, 2);
    }
    // Normalised the same way as in `emailArgument`, so that `staff-remove` finds the account
    // whatever capitals were typed.
    const email = raw.trim().toLowerCase();
    if (!EMAIL.test(email)) throw new AdminCommandError(`${raw} is no e-mail address.`, 2);
    try {
      const invited = await inviteStaff(await ctx.store(), CONSOLE_SHELL, {
        email,
        role: role as StaffRole,
      });
      ctx.out(`${email} is now ${role} of the console.`);
      // Without a mail server the link is printed here, so the operator has to pass it on.
      ctx.out(
        invited.mailed
          ? `The one-time link to set the password and the second factor went to ${email}.`
          : `No mail server is set: hand them this one-time link, good for 3 days:\n${invited.link}`,
      );
    } catch (error) {
      // Only a duplicate account becomes a refusal with code 1; anything else goes on up as an
      // unexpected error.
      if (error instanceof StaffExists) {
        throw new AdminCommandError(`${email} has a console account already.`);
      }
      throw error;
    }
  },
};

export const staffRemove: AdminCommand = {
  usage: '<email>',
  summary: 'removes a console account; its sessions end at once',
  run: async (ctx) => {
    const email = emailArgument(ctx.args, 'staff-remove <email>');
    if (!(await removeStaff(await ctx.store(), CONSOLE_SHELL, email))) {
      throw new AdminCommandError(`No console account has the address ${email}.`);
    }
    ctx.out(`${email} can no longer use the console.`);
  },
};
