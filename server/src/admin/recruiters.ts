/*
 * Staff commands for recruiters who wait to be let in: one prints them with addresses of their two
 * pictures, the other activates one by e-mail address. The list shows the address that the
 * activation takes as its argument.
 */
import { CONSOLE_SHELL } from '../staff/audit.js';
import { activateRecruiter, waitingRecruiters } from '../staff/recruiters.js';
import { staffAddress } from '../infra/storage/fileStore.js';
import { AdminCommandError, accountId, emailArgument, type AdminCommand } from './context.js';

const ALL = 10_000;

export const recruiterList: AdminCommand = {
  summary: 'lists recruiters waiting for activation, with their pictures',
  reads: true,
  run: async (ctx) => {
    const store = await ctx.store();
    const pending = await waitingRecruiters(store, 1, ALL);
    if (pending.length === 0) {
      ctx.out('No recruiters are waiting for activation.');
      return;
    }
    for (const r of pending) {
      ctx.out(`${r.email}  ${r.first_name} ${r.last_name}`);
      ctx.out(`  document:  ${await staffAddress(store.storage, 'private', r.file_document)}`);
      ctx.out(`  reference: ${await staffAddress(store.storage, 'private', r.file_reference)}`);
    }
  },
};

export const recruiterActivate: AdminCommand = {
  usage: '<email>',
  summary: 'lets a recruiter act, state 1, and tells the recruiter',
  run: async (ctx) => {
    const email = emailArgument(ctx.args, 'recruiter-activate <email>');
    const store = await ctx.store();
    // `accountId` runs first and throws for an unknown address, so `activateRecruiter` is called
    // only with the id of an existing account.
    switch (await activateRecruiter(store, CONSOLE_SHELL, await accountId(store, email))) {
      case 'not-recruiter':
        throw new AdminCommandError(`${email} is not a recruiter.`);
      case 'no-papers':
        throw new AdminCommandError(`${email} has not sent the recruiter papers yet.`);
      case 'already':
        ctx.out(`${email} was already active.`);
        return;
      // Every outcome not named above is reported as a success, so a new kind of refusal needs its
      // own case here.
      default:
        ctx.out(`${email} is now active.`);
    }
  },
};
