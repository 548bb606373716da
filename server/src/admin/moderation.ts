/*
 * Staff commands that list reports and that hide, show or brand a publication from the command
 * line. They check their arguments first, so a mistyped call ends with code 2 before any database
 * is opened. The changes go through the staff functions with CONSOLE_SHELL as the actor, and the
 * state or flag that comes back picks between a line on `out` and an AdminCommandError with code
 * 1.
 */
import { MAX_ID } from '../infra/params.js';
import { latestReports } from '../staff/reports.js';
import { commercialUrl, MAX_BRAND, MAX_URL } from '../publications/commercial.js';
import { brandPublication, hidePublication, showPublication } from '../staff/publicationActions.js';
import { CONSOLE_SHELL } from '../staff/audit.js';
import { AdminCommandError, whole, type AdminCommand } from './context.js';

const SHOWN_TEXT = 60;

/**
 * Runs of white space, line breaks included, become one blank before the length is measured, so a
 * description takes one output line. A text of 60 characters stays whole; one of 61 is cut to 60
 * plus the ellipsis.
 */
function shortened(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > SHOWN_TEXT ? `${line.slice(0, SHOWN_TEXT)}…` : line;
}

export const reportList: AdminCommand = {
  usage: '[n]',
  summary: 'lists the latest n reports, 50 unless given, newest first, with what they report',
  reads: true,
  run: async (ctx) => {
    if (ctx.args.length > 1)
      throw new AdminCommandError('Usage: npm run admin -- report-list [n]', 2);
    const limit = ctx.args.length === 0 ? 50 : whole(ctx.args[0], 'The number', 1, 10_000);
    const reports = await latestReports(await ctx.store(), limit);
    if (reports.length === 0) {
      ctx.out('No reports.');
      return;
    }
    for (const r of reports) {
      // The first 16 characters of an ISO time end at the minutes; seconds and zone are dropped.
      const at = r.created_at.slice(0, 16).replace('T', ' ');
      ctx.out(`#${r.id}  ${at}  ${r.reason}  (from ${r.reporter})`);
      // A null publication id marks a report about an account, which is printed from the reported
      // member's fields instead.
      if (r.publication_id !== null) {
        ctx.out(
          `  publication ${r.publication_id} by ${r.author ?? '?'}, ${r.state ?? '?'}: "${shortened(r.description ?? '')}"`,
        );
      } else {
        ctx.out(`  account ${r.reported ?? '?'} (${r.first_name ?? ''} ${r.last_name ?? ''})`);
      }
    }
  },
};

/**
 * The exact count is what lets callers index `args` without further checks. An id such as "0" or
 * "12a" is refused by `whole`.
 */
function publicationId(args: readonly string[], count: number, usage: string): number {
  if (args.length !== count) throw new AdminCommandError(`Usage: npm run admin -- ${usage}`, 2);
  return whole(args[0], 'The publication id', 1, MAX_ID);
}

export const publicationHide: AdminCommand = {
  usage: '<id>',
  summary: 'takes a publication out of every list; by its id it reads as an empty array',
  run: async (ctx) => {
    const id = publicationId(ctx.args, 1, 'publication-hide <id>');
    const found = await hidePublication(await ctx.store(), CONSOLE_SHELL, id);
    // The result is the state the publication was found in, not the one it has now: 'ready' and
    // 'suspended' mean this call hid it, 'hidden' that there was nothing to do. Repeating the
    // command is therefore no error.
    switch (found) {
      case undefined:
        throw new AdminCommandError(`No publication has the id ${id}.`);
      case 'ready':
      case 'suspended':
        ctx.out(`Publication ${id} is hidden.`);
        return;
      case 'hidden':
        ctx.out(`Publication ${id} was already hidden.`);
        return;
      case 'processing':
        throw new AdminCommandError(
          `Publication ${id} is still being processed; hide it once it is published.`,
        );
      case 'failed':
        throw new AdminCommandError(`Publication ${id} failed processing and shows nowhere.`);
    }
  },
};

export const publicationShow: AdminCommand = {
  usage: '<id>',
  summary: 'shows a hidden publication again, where it was in every list',
  run: async (ctx) => {
    const id = publicationId(ctx.args, 1, 'publication-show <id>');
    const found = await showPublication(await ctx.store(), CONSOLE_SHELL, id);
    switch (found) {
      case undefined:
        throw new AdminCommandError(`No publication has the id ${id}.`);
      case 'hidden':
        ctx.out(`Publication ${id} shows again.`);
        return;
      case 'ready':
      case 'suspended':
        ctx.out(`Publication ${id} was not hidden.`);
        return;
      // The states left over, such as 'processing', are refused with their own name in the
      // message.
      default:
        throw new AdminCommandError(`Publication ${id} is ${found}: only a hidden one is shown.`);
    }
  },
};

function linkArgument(text: string): string {
  const url = commercialUrl(text);
  if (url === null) {
    throw new AdminCommandError(
      `The link must be an http:// or https:// address of at most ${MAX_URL} characters.`,
      2,
    );
  }
  return url;
}

const BRAND_USAGE = 'publication-brand <id> <brand> <url>';

export const publicationBrand: AdminCommand = {
  usage: '<id> <brand> <url>',
  summary: 'marks a publication as commercial: its brand alert and its link appear',
  run: async (ctx) => {
    // Three arguments exactly: a brand of two words must be quoted in the shell, or it counts as
    // two and the usage is printed.
    const id = publicationId(ctx.args, 3, BRAND_USAGE);
    const brand = ctx.args[1].trim();
    if (brand === '' || brand.length > MAX_BRAND) {
      throw new AdminCommandError(`The brand must have 1 to ${MAX_BRAND} characters.`, 2);
    }
    const url = linkArgument(ctx.args[2].trim());
    // Brand and link have both been checked by now, so a falsy answer is read as an unknown id.
    if (!(await brandPublication(await ctx.store(), CONSOLE_SHELL, id, { brand, url }))) {
      throw new AdminCommandError(`No publication has the id ${id}.`);
    }
    ctx.out(`Publication ${id} now shows the brand "${brand}" with the link ${url}`);
  },
};
