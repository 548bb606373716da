/*
 * Makes missing low renditions in batches, oldest publication first, going on past those that
 * fail. Progress is printed per publication, and the run ends with one audit record and a summary.
 */
import { addLowRendition, missingLowRenditions } from '../videos/lowRenditions.js';
import { CONSOLE_SHELL, recordAction } from '../staff/audit.js';
import { AdminCommandError, whole, type AdminCommand } from './context.js';

// Publications read from the database at a time.
const BATCH = 100;

export const renditionsAdd: AdminCommand = {
  usage: '[n]',
  summary: 'makes the rendition for slow networks of the n oldest publications without one',
  run: async (ctx) => {
    if (ctx.args.length > 1) {
      throw new AdminCommandError('Usage: npm run admin -- renditions-add [n]', 2);
    }
    // Without an argument the loop ends only when a batch comes back empty. With 250 the batches
    // ask for at most 100, 100 and 50.
    const wanted = ctx.args.length === 0 ? Infinity : whole(ctx.args[0], 'The number', 1, 1e6);
    const store = await ctx.store();
    let added = 0;
    let failed = 0;
    // Ids grow: one that failed is not met again.
    let after = 0;
    for (let tried = 0; tried < wanted;) {
      const batch = await missingLowRenditions(store, after, Math.min(BATCH, wanted - tried));
      if (batch.length === 0) break;
      for (const publication of batch) {
        // Moved on before the attempt, so the next batch starts past this publication even if it
        // throws. `tried` counts failures too, so they use up part of n.
        after = publication.id;
        tried += 1;
        const started = Date.now();
        try {
          const done = await addLowRendition(store, publication);
          const seconds = ((Date.now() - started) / 1000).toFixed(1);
          ctx.out(
            `Publication ${publication.id}: ${done ? `made in ${seconds} s` : 'changed meanwhile'}`,
          );
          // A publication that changed meanwhile counts neither as added nor as failed.
          if (done) added += 1;
        } catch (error) {
          failed += 1;
          ctx.out(`Publication ${publication.id}: failed, ${String(error)}`);
        }
      }
    }
    // Recorded before the failure below is thrown, so a run that only partly succeeded still
    // leaves its audit record.
    if (added > 0) {
      await recordAction(store.db, {
        actor: CONSOLE_SHELL,
        action: `Versión para redes lentas añadida a ${added} publicaciones`,
        at: store.now(),
      });
    }
    ctx.out(`${added} publications got their rendition for slow networks, ${failed} failed.`);
    if (failed > 0) throw new AdminCommandError(`${failed} publications could not be converted.`);
  },
};
