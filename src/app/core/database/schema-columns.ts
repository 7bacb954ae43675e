/**
 * How a table of the local database is written down: each column as a spec, "name type", optionally
 * followed by "primary key" or "not null", kept literal in the types so that a table's row type
 * (`RowOf` in schema.ts) comes from its specs.
 */

export type DeclaredType = 'integer' | 'int' | 'text' | 'number' | 'double' | 'boolean';

export interface ColumnDef<Name extends string = string, Type extends DeclaredType = DeclaredType, Required extends boolean = boolean> {
  readonly name: Name;
  readonly type: Type;
  readonly primaryKey: boolean;
  readonly notNull: boolean;
  /** A key or a "not null" column: never read back empty. */
  readonly required: Required;
}

/** A column spec as written below: "name type", optionally followed by "primary key" or "not null". */
type ColumnSpec = `${string} ${DeclaredType}` | `${string} ${DeclaredType} ${'primary key' | 'not null'}`;

type SpecName<S extends string> = S extends `${infer Name} ${string}` ? Name : never;
type SpecType<S extends string> = S extends `${string} ${infer Rest}`
  ? Rest extends `${infer Type extends DeclaredType} ${string}`
    ? Type
    : Rest extends DeclaredType
      ? Rest
      : never
  : never;
type SpecRequired<S extends string> = S extends `${string} ${'primary key' | 'not null'}` ? true : false;

/** The column a spec describes, with its name, declared type and whether it is required kept in the type. */
export type ColumnOf<S extends string> = S extends string ? ColumnDef<SpecName<S>, SpecType<S>, SpecRequired<S>> : never;

export interface TableDef<N extends string = string, C extends ColumnDef = ColumnDef> {
  readonly name: N;
  readonly columns: readonly C[];
  /** A key over several columns, written as a table constraint after the columns. */
  readonly compositeKey?: readonly string[];
}

const TYPES: readonly string[] = ['integer', 'int', 'text', 'number', 'double', 'boolean'];

export function column<const S extends ColumnSpec>(spec: S): ColumnOf<S> {
  const [name, type, ...rest] = spec.split(' ');
  const constraint = rest.join(' ');
  if (!TYPES.includes(type) || !['', 'primary key', 'not null'].includes(constraint)) {
    throw new Error(`Malformed column "${spec}"`);
  }
  return {
    name,
    type: type as DeclaredType,
    primaryKey: constraint === 'primary key',
    notNull: constraint === 'not null',
    required: constraint !== '',
  } as ColumnOf<S>;
}

export function table<N extends string, const S extends readonly ColumnSpec[]>(
  name: N,
  specs: S,
  compositeKey?: readonly SpecName<S[number]>[],
): TableDef<N, ColumnOf<S[number]>> {
  return { name, columns: specs.map((spec) => column(spec)) as ColumnOf<S[number]>[], ...(compositeKey ? { compositeKey } : {}) };
}

const CHANGE_COLUMN_SPECS = ['changeKey text', 'changeOwner text', 'changeOrder integer', 'changeSent text'] as const;

/**
 * What a pending change keeps beside its row: the `Idempotency-Key` its posts carry (the same for every
 * retry, after a reload too), the SSO id of the user who made it, its place in the order of the changes
 * of its table, and, for an addition, whether a post of it may already have reached the services.
 */
export const CHANGE_COLUMNS = CHANGE_COLUMN_SPECS.map((spec) => column(spec)) as readonly ColumnOf<(typeof CHANGE_COLUMN_SPECS)[number]>[];

/** A table whose rows are changed on the device and posted later: its own columns, then `CHANGE_COLUMNS`. */
export function changedTable<N extends string, const S extends readonly ColumnSpec[]>(
  name: N,
  specs: S,
  compositeKey?: readonly SpecName<S[number]>[],
): TableDef<N, ColumnOf<S[number] | (typeof CHANGE_COLUMN_SPECS)[number]>> {
  const def = table(name, specs, compositeKey);
  return { ...def, columns: [...def.columns, ...CHANGE_COLUMNS] };
}
