/*
 * Shows staff the reference lists and adds entries to them. The GET route gathers the plain lists,
 * the positions and the position types into one page. The POST route takes the list from the
 * address, trims and checks the form, and hands the entry to addCatalogueEntry along with the
 * acting staff member. Bad input is answered with a 400 page, while a stored or duplicate entry
 * redirects to the lists with a notice code that the GET route turns into text.
 */
import type { FastifyInstance } from 'fastify';
import {
  allPositions,
  catalogueItems,
  DuplicateEntry,
  missingEntries,
  PLAIN_CATALOGUES,
  type PlainCatalogue,
} from '../catalogues/store.js';
import { addCatalogueEntry } from '../staff/catalogues.js';
import { doneTo, noticeText } from './notices.js';
import { actorOf, page, requireStaff } from './pages.js';
import { form, pageQuery } from './schemas.js';

/** The lists staff keep, with their names in the console. */
const LISTS: Record<PlainCatalogue, string> = {
  countries: 'Países',
  genders: 'Géneros',
  position_types: 'Tipos de posición',
  feet: 'Pie preferido',
  relationships: 'Parentescos',
};

/**
 * Form fields arrive as text, so this admits digits alone: '', '1.5', '-3' and a missing field
 * give null, and '007' gives 7. The nine-digit limit applies as well as max, so with max
 * 2147483647 the largest accepted value is 999999999.
 */
const wholeIn = (text: string | undefined, min: number, max: number): number | null =>
  /^\d{1,9}$/.test(text ?? '') && Number(text) >= min && Number(text) <= max ? Number(text) : null;

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const guarded = { preHandler: requireStaff };

  app.get<{ Querystring: { notice?: string } }>(
    '/catalogues',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) =>
      page(req, reply, 'catalogues', {
        title: 'Catálogos',
        notice: noticeText(req.query.notice),
        lists: await Promise.all(
          PLAIN_CATALOGUES.map(async (list) => ({
            list,
            name: LISTS[list],
            entries: await catalogueItems(ctx, list),
          })),
        ),
        positions: await allPositions(ctx),
        types: await catalogueItems(ctx, 'position_types'),
      }),
  );

  app.post<{
    Params: { list: string };
    Body: { name: string; type?: string; x?: string; y?: string };
  }>(
    '/catalogues/:list',
    {
      ...guarded,
      schema: {
        hide: true,
        params: {
          type: 'object',
          properties: { list: { enum: [...PLAIN_CATALOGUES, 'positions'] } },
          required: ['list'],
        },
        body: form({ name: 100 }, { type: 10, x: 3, y: 3 }),
      },
    },
    async (req, reply) => {
      // Trimming comes before the empty check, so a name of spaces alone is refused.
      const name = req.body.name.trim();
      const bad = (message: string) => {
        reply.code(400);
        return page(req, reply, 'error', { title: 'Datos no válidos', message });
      };
      if (name === '') return bad('Escribe el nombre de la entrada.');
      try {
        if (req.params.list === 'positions') {
          const typeId = wholeIn(req.body.type, 1, 2 ** 31 - 1);
          const x = wholeIn(req.body.x, 0, 100);
          const y = wholeIn(req.body.y, 0, 100);
          if (typeId === null || x === null || y === null) {
            return bad('Elige el tipo y da la marca en el campo con dos números de 0 a 100.');
          }
          // A well-formed id can still name no type. Asking first answers that with a 400 page
          // before any insert is tried.
          const unknown = await missingEntries(ctx, [
            { field: 'type', table: 'position_types', id: typeId },
          ]);
          if (unknown.length > 0) return bad('Ese tipo de posición no existe.');
          await addCatalogueEntry(ctx, actorOf(req), { list: 'positions', name, typeId, x, y });
        } else {
          // The cast holds because the params schema admits just the plain lists and 'positions',
          // and the branch above has taken 'positions'.
          const list = req.params.list as PlainCatalogue;
          await addCatalogueEntry(ctx, actorOf(req), { list, name });
        }
      } catch (error) {
        // The store turns a unique violation into DuplicateEntry; other errors go on to the
        // console's error handler.
        if (error instanceof DuplicateEntry) return doneTo(reply, '/staff/catalogues', 'duplicate');
        throw error;
      }
      return doneTo(reply, '/staff/catalogues', 'added');
    },
  );
}
