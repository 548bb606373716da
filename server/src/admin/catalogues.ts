/*
 * Lists and extends the reference lists from the console. Both commands resolve the typed list
 * name through listOf, which treats positions apart because its entries also carry a type and a
 * mark. Adding first turns the arguments into a CatalogueAddition, and only then opens the store
 * and writes the entry.
 */
import {
  allPositions,
  catalogueItems,
  DuplicateEntry,
  missingEntries,
  type PlainCatalogue,
} from '../catalogues/store.js';
import { createContext } from '../context.js';
import { MAX_ID } from '../infra/params.js';
import { CONSOLE_SHELL } from '../staff/audit.js';
import { addCatalogueEntry, type CatalogueAddition } from '../staff/catalogues.js';
import { AdminCommandError, whole, type AdminCommand } from './context.js';

/**
 * Keys are the names staff type, values the names the store uses: position-types becomes
 * position_types.
 */
const PLAIN: Record<string, PlainCatalogue> = {
  countries: 'countries',
  genders: 'genders',
  'position-types': 'position_types',
  feet: 'feet',
  relationships: 'relationships',
};
const LISTS = [...Object.keys(PLAIN), 'positions'].join('|');

function listOf(name: string | undefined, usage: string): PlainCatalogue | 'positions' {
  if (name === 'positions') return name;
  // A plain index would also find inherited names such as toString; hasOwn accepts just the keys
  // written above.
  if (name !== undefined && Object.hasOwn(PLAIN, name)) return PLAIN[name];
  throw new AdminCommandError(`Usage: npm run admin -- ${usage}`, 2);
}

const LIST_USAGE = `catalogue-list <${LISTS}>`;

export const catalogueList: AdminCommand = {
  usage: `<${LISTS}>`,
  summary: 'lists the entries of a reference list with their ids',
  reads: true,
  run: async (ctx) => {
    // No argument, or more than one, becomes undefined here, so listOf answers with the usage
    // error.
    const list = listOf(ctx.args.length === 1 ? ctx.args[0] : undefined, LIST_USAGE);
    const store = createContext({ db: await ctx.db(), config: ctx.config() });
    if (list === 'positions') {
      for (const p of await allPositions(store)) {
        ctx.out(
          `${p.id}  ${p.name}  (type ${p.type_id} ${p.type_name}, mark ${p.mark_x} ${p.mark_y})`,
        );
      }
      return;
    }
    for (const entry of await catalogueItems(store, list)) ctx.out(`${entry.id}  ${entry.name}`);
  },
};

const ADD_USAGE =
  `catalogue-add <${Object.keys(PLAIN).join('|')}> <name>\n` +
  '       npm run admin -- catalogue-add positions <type id> <name> <mark x> <mark y>';

/** The arguments of catalogue-add, checked before the database is opened. */
function additionOf(args: readonly string[]): CatalogueAddition {
  const [listName, ...rest] = args;
  const list = listOf(listName, ADD_USAGE);
  const usage = new AdminCommandError(`Usage: npm run admin -- ${ADD_USAGE}`, 2);
  // A plain list takes exactly one argument after its name, so a name containing spaces has to be
  // quoted in the shell.
  if (rest.length !== (list === 'positions' ? 4 : 1)) throw usage;
  // For positions the type id comes before the name: "positions 3 Libero 50 20" gives type 3, name
  // Libero and mark 50 20.
  const name = (list === 'positions' ? rest[1] : rest[0]).trim();
  if (name === '') throw usage;
  if (list !== 'positions') return { list, name };
  return {
    list,
    name,
    typeId: whole(rest[0], 'The type id', 1, MAX_ID),
    x: whole(rest[2], 'The mark x', 0, 100),
    y: whole(rest[3], 'The mark y', 0, 100),
  };
}

export const catalogueAdd: AdminCommand = {
  usage: `<list> <name> (positions: <type id> <name> <x> <y>)`,
  summary: 'adds an entry, in Spanish, to a reference list',
  run: async (ctx) => {
    const addition = additionOf(ctx.args);
    const store = await ctx.store();
    try {
      if (addition.list === 'positions') {
        const { typeId } = addition;
        // Looked up before the insert so that an unknown type id gets its own message; that error
        // is no DuplicateEntry, so the catch below passes it on unchanged.
        const unknown = await missingEntries(store, [
          { field: 'type', table: 'position_types', id: typeId },
        ]);
        if (unknown.length > 0)
          throw new AdminCommandError(`No position type has the id ${typeId}.`);
        ctx.out(
          `Added position ${await addCatalogueEntry(store, CONSOLE_SHELL, addition)}: ${addition.name}`,
        );
      } else {
        const id = await addCatalogueEntry(store, CONSOLE_SHELL, addition);
        ctx.out(`Added ${ctx.args[0]} entry ${id}: ${addition.name}`);
      }
    } catch (error) {
      if (error instanceof DuplicateEntry) {
        throw new AdminCommandError(`"${addition.name}" is already listed.`);
      }
      throw error;
    }
  },
};
