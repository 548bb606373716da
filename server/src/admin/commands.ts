/*
 * Maps each command name typed on the console to the object that carries it out. The modules
 * beside this one supply the commands, except help, which is written in place and builds its
 * listing from the same table, so a new entry shows up there by itself.
 */
import { backup } from './backup.js';
import { birthDateSet } from './birthDates.js';
import { catalogueAdd, catalogueList } from './catalogues.js';
import type { AdminCommand } from './context.js';
import { publicationBrand, publicationHide, publicationShow, reportList } from './moderation.js';
import { recruiterActivate, recruiterList } from './recruiters.js';
import { renditionsAdd } from './renditions.js';
import { representativeList, representativeVerify } from './representatives.js';
import { staffAdd, staffRemove } from './staff.js';

export const commands: Record<string, AdminCommand> = {
  help: {
    summary: 'lists the staff commands',
    run: async ({ out }) => {
      out('Usage: npm run admin -- <command> [arguments]');
      out('');
      for (const [name, command] of Object.entries(commands)) {
        const shown = command.usage === undefined ? name : `${name} ${command.usage}`;
        out(`  ${shown.padEnd(28)} ${command.summary}`);
      }
    },
  },
  'recruiter-list': recruiterList,
  'recruiter-activate': recruiterActivate,
  'catalogue-list': catalogueList,
  'catalogue-add': catalogueAdd,
  'representative-list': representativeList,
  'representative-verify': representativeVerify,
  'birth-date-set': birthDateSet,
  'report-list': reportList,
  'publication-hide': publicationHide,
  'publication-show': publicationShow,
  'publication-brand': publicationBrand,
  'renditions-add': renditionsAdd,
  'staff-add': staffAdd,
  'staff-remove': staffRemove,
  backup,
};
