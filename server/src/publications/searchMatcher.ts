import type { AppContext } from '../context.js';
import { jobLoop, type BackgroundWorker } from '../infra/jobs/jobLoop.js';
import type { Log } from '../infra/log.js';
import { claimRun } from '../infra/jobs/maintenance.js';
import { tellNewMatches } from './savedSearches.js';

/** Longest wait between two looks at whether the run is due. */
const LOOK_MS = 60_000;

/**
 * Weighs new publications against recruiters' kept filters every `savedSearchEveryMs`, in one
 * process of all that share the database.
 */
export function searchMatcher(ctx: AppContext, log: Log): BackgroundWorker {
  const every = ctx.config.savedSearchEveryMs;
  return jobLoop({
    log,
    pollMs: Math.min(every, LOOK_MS),
    async step() {
      if (await claimRun(ctx.db, 'saved-search-matches', ctx.now(), every)) {
        const told = await tellNewMatches(ctx);
        if (told > 0) log.info(`kept filters: told ${told} recruiters of new players`);
      }
      return false;
    },
  });
}
