/*
 * Staff commands for recruiters whose profile awaits activation: one lists them with the addresses
 * of their two papers, the other activates one by email. Both rest on the profile's `state`,
 * compared with `NOT_ACTIVATED_STATE`, so an activated recruiter drops off the list.
 */
import { Role } from '../accounts/member.js';
import { NOT_ACTIVATED_STATE } from '../activation.js';
import { staffAddress } from '../storage/fileStore.js';
import { AdminCommandError, emailArgument, type AdminCommand } from './context.js';

export const recruiterList: AdminCommand = {
  summary: 'lists recruiters waiting for activation, with their pictures',
  run: async (ctx) => {
    const db = await ctx.db();
    const { storage } = await ctx.store();
    // The inner join leaves out accounts without a profile row. Oldest profiles come first, so
    // those who have waited longest head the list.
    const pending = await db
      .selectFrom('headhunter_profiles')
      .innerJoin('users', 'users.id', 'headhunter_profiles.user_id')
      .select([
        'users.email',
        'users.first_name',
        'users.last_name',
        'headhunter_profiles.file_document',
        'headhunter_profiles.file_reference',
      ])
      .where('headhunter_profiles.state', '=', NOT_ACTIVATED_STATE)
      .orderBy('headhunter_profiles.created_at')
      .execute();
    if (pending.length === 0) {
      ctx.out('No recruiters are waiting for activation.');
      return;
    }
    for (const r of pending) {
      ctx.out(`${r.email}  ${r.first_name} ${r.last_name}`);
      ctx.out(`  document:  ${await staffAddress(storage, 'private', r.file_document)}`);
      ctx.out(`  reference: ${await staffAddress(storage, 'private', r.file_reference)}`);
    }
  },
};

export const recruiterActivate: AdminCommand = {
  usage: '<email>',
  summary: 'lets a recruiter act: state becomes 1',
  run: async (ctx) => {
    const email = emailArgument(ctx.args, 'recruiter-activate <email>');
    const db = await ctx.db();
    // A left join keeps an account that has no profile row, with a null `state`; an inner join
    // would make it look like an unknown address.
    const user = await db
      .selectFrom('users')
      .leftJoin('headhunter_profiles', 'headhunter_profiles.user_id', 'users.id')
      .select(['users.id', 'users.rol', 'headhunter_profiles.state'])
      .where('users.email', '=', email)
      .executeTakeFirst();
    if (user === undefined) throw new AdminCommandError(`No account has the address ${email}.`);
    // Tested before `state`, since an account of another role may have no profile either and would
    // be told to send papers.
    if (user.rol !== Role.recruiter) throw new AdminCommandError(`${email} is not a recruiter.`);
    if (user.state === null) {
      throw new AdminCommandError(`${email} has not sent the recruiter papers yet.`);
    }
    // Any state other than the waiting one is left as it is, and running the command again
    // succeeds without a write.
    if (user.state !== NOT_ACTIVATED_STATE) {
      ctx.out(`${email} was already active.`);
      return;
    }
    await db
      .updateTable('headhunter_profiles')
      .set({ state: 1 })
      .where('user_id', '=', user.id)
      .execute();
    ctx.out(`${email} is now active.`);
  },
};
