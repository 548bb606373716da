/**
 * A piece of a screen (the comment sheet, the slide actions, a paged list) keeps its fields in
 * the state of the screen that hosts it, under the names that screen gives them. The names are
 * applied here and nowhere else.
 */

/** The host screen, seen through its state and setState. */
export interface StateHost<S> {
  readonly state: Readonly<S>;
  setState(patch: Partial<S>): void;
}

/** The host's name for each field of the piece. */
export type FieldNames<F> = { readonly [K in keyof F]: string };

/** The piece's fields as they stand in the host's state. */
export type Renamed<F, N extends FieldNames<F>> = { [K in keyof F as N[K]]: F[K] };

/** Names that follow the host's suffix (`visible` → `visibleH`); hosts check their list with it. */
export type Suffixed<F, S extends string> = { readonly [K in keyof F & string]: `${K}${S}` };

/** `fields` under the host's names: for an initial state or an update of the host's own. */
export function renamed<F extends object, N extends FieldNames<F>>(
  names: N,
  fields: F,
): Renamed<F, N>;
export function renamed<F extends object, N extends FieldNames<F>>(
  names: N,
  fields: Partial<F>,
): Partial<Renamed<F, N>>;
export function renamed<F extends object, N extends FieldNames<F>>(
  names: N,
  fields: Partial<F>,
): Partial<Renamed<F, N>> {
  const entries = Object.entries(fields).map(([key, value]) => [names[key as keyof F], value]);
  return Object.fromEntries(entries) as Partial<Renamed<F, N>>;
}

/** Reads and writes the piece's fields in the host's state. */
export class HostFields<F extends object, N extends FieldNames<F>> {
  constructor(
    private readonly host: StateHost<Renamed<F, N>>,
    readonly names: N,
  ) {}

  /** The fields as they stand now, under the piece's own names. */
  read(): F {
    const state = this.host.state as Record<string, unknown>;
    const keys = Object.keys(this.names) as (keyof F)[];
    return Object.fromEntries(keys.map((key) => [key, state[this.names[key]]])) as F;
  }

  write(patch: Partial<F>): void {
    this.host.setState(renamed<F, N>(this.names, patch));
  }
}
