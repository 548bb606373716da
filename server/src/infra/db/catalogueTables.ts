import type { Generated } from 'kysely';

export interface CatalogueTable {
  id: Generated<number>;
  name: string;
}

/** A specific position; its picture marks it on a pitch at (mark_x, mark_y), each 0 to 100. */
export interface PositionsTable extends CatalogueTable {
  type_id: number;
  mark_x: number;
  mark_y: number;
}

export interface CatalogueTables {
  countries: CatalogueTable;
  genders: CatalogueTable;
  feet: CatalogueTable;
  position_types: CatalogueTable;
  positions: PositionsTable;
  relationships: CatalogueTable;
}
