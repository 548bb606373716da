/*
 * Registers one DELETE route per role, both running the same handler. After the sign-in and
 * write-limit hooks, it compares the member's role with the one the path is for, deletes the
 * account, and then removes the stored files whose keys deleteAccount returned, grouped by storage
 * area.
 */
import type { FastifyInstance } from 'fastify';
import { deleteAccount, type AccountFiles } from '../accounts/deletion.js';
import { Role } from '../accounts/member.js';
import { memberOf, requireMember } from '../http/auth.js';
import { Forbidden, NotFound } from '../infra/errors.js';
import { limitWrites } from '../http/writeLimits.js';

const RESOURCES = [
  { path: '/profiles/apiProfileFootballer', rol: Role.footballer, refusal: 'futbolista' },
  { path: '/profiles/apiProfileHeadhunter', rol: Role.recruiter, refusal: 'reclutador' },
] as const;

const reply = { type: 'object', properties: { detail: { type: 'string' } } } as const;

/** Each role deletes its account through its own profile resource. */
export async function accountDeletionRoutes(app: FastifyInstance) {
  const { ctx } = app;

  for (const { path, rol, refusal } of RESOURCES) {
    app.delete(
      path,
      { preHandler: [requireMember, limitWrites('account')], schema: { response: { 200: reply } } },
      async (req) => {
        const member = memberOf(req);
        // A footballer calling the recruiter path is refused here, before anything is deleted.
        if (member.rol !== rol) throw new Forbidden(`Esta cuenta no es de ${refusal}.`);
        const files = await deleteAccount(ctx, member.id);
        // An undefined result answers as not found, and the file removal below is never reached.
        if (files === undefined) throw new NotFound();
        // Only once the rows are gone: a failed deletion keeps every file.
        for (const [area, keys] of Object.entries(files) as [keyof AccountFiles, string[]][]) {
          await ctx.storage.remove(area, keys);
        }
        return { detail: 'Tu cuenta ha sido eliminada.' };
      },
    );
  }
}
