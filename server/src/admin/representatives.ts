/*
 * Staff commands for the legal representatives of footballers: one lists those waiting with the
 * papers to check, the other marks one as verified. Both identify a representative by the
 * footballer's account, not by the representative's own details.
 */
import { CONSOLE_SHELL } from '../staff/audit.js';
import { verifyRepresentative, waitingRepresentatives } from '../staff/representatives.js';
import { staffAddress } from '../infra/storage/fileStore.js';
import { AdminCommandError, accountId, emailArgument, type AdminCommand } from './context.js';

export const representativeList: AdminCommand = {
  summary: 'lists legal representatives waiting for verification, with their pictures',
  reads: true,
  run: async (ctx) => {
    const store = await ctx.store();
    const waiting = await waitingRepresentatives(store, 1, 10_000);
    const open = (key: string) => staffAddress(store.storage, 'private', key);
    if (waiting.length === 0) {
      ctx.out('No representatives are waiting for verification.');
      return;
    }
    for (const r of waiting) {
      const born = r.birth_date === null ? '' : `, born ${r.birth_date}`;
      // This first address is the footballer's, and it is the one `representative-verify` takes.
      // The representative's own address comes two lines further down, after the phone.
      ctx.out(`${r.player_email}  ${r.player_first_name} ${r.player_last_name}${born}`);
      ctx.out(`  representative: ${r.first_name} ${r.last_name} (${r.relationship_name ?? '?'})`);
      ctx.out(`  ${r.type_document_name ?? 'document'} ${r.document}, ${r.phone}, ${r.email}`);
      // The pictures are stored as keys in private storage, so each is turned into an address that
      // staff can open.
      ctx.out(`  photo:    ${await open(r.image)}`);
      ctx.out(`  document: ${await open(r.file_verify)}`);
    }
  },
};

const VERIFY_USAGE = 'representative-verify <email>';

export const representativeVerify: AdminCommand = {
  usage: '<email>',
  summary: "marks a footballer's legal representative as checked: recruiters may then write",
  run: async (ctx) => {
    const email = emailArgument(ctx.args, VERIFY_USAGE);
    const store = await ctx.store();
    // The inner call resolves the address to an account id and throws if there is none, before
    // anything is verified.
    const outcome = await verifyRepresentative(store, CONSOLE_SHELL, await accountId(store, email));
    if (outcome === 'no-representative') {
      throw new AdminCommandError(`${email} has not recorded a legal representative.`);
    }
    // An earlier verification is no refusal: both outcomes print a line and the command exits with
    // 0.
    ctx.out(
      outcome === 'already'
        ? `The representative of ${email} was already verified.`
        : `The representative of ${email} is now verified.`,
    );
  },
};
