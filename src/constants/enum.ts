/**
 * Value tables: statuses, kinds and codes that travel as small numbers or short texts.
 * A table is a frozen record of entries {value, label, ...}; `defineEnum` turns it into a
 * lookup function that also carries every entry under its member key, so both
 * `PackageType.whole.value` and `PackageType(row.packageType)?.label` read naturally.
 */

type EntryRecord = Readonly<Record<string, object>>

/** Union of the entries of a record. */
type EntriesOf<R> = R[keyof R]

export interface EnumLookup<R extends EntryRecord, K extends PropertyKey> {
  /** A literal key narrows the answer to the matching entry. */
  <V extends KeyValues<R, K>>(key: V): Extract<EntriesOf<R>, { readonly [P in K]: V }> | undefined
  /** Values from the server are not known statically: any input, entry or undefined. */
  (key: unknown): EntriesOf<R> | undefined
}

type KeyValues<R, K extends PropertyKey> = EntriesOf<R> extends infer E
  ? E extends { readonly [P in K]: infer V }
    ? V
    : never
  : never

export type Enum<R extends EntryRecord = EntryRecord, K extends PropertyKey = 'value'> = EnumLookup<R, K> & {
  readonly [P in keyof R]: R[P]
}

/** The entry type of a table: `EnumEntry<typeof PackageType>`. */
export type EnumEntry<E> = E extends (key: unknown) => infer T ? NonNullable<T> : never

/** The value union of a table: `EnumValue<typeof PackageType>` is `1 | 2`. */
export type EnumValue<E> = EnumEntry<E> extends infer T ? (T extends { readonly value: infer V } ? V : never) : never

// Entries in declaration order, per table; kept off the function so member keys never clash with it.
const entriesOf = new WeakMap<object, readonly object[]>()

/** Freezes plain objects and lists all the way down (functions are left as they are). */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

export function defineEnum<const R extends EntryRecord>(record: R): Enum<R, 'value'>
export function defineEnum<const R extends EntryRecord, const K extends keyof EntriesOf<R> & string>(
  record: R,
  keyField: K,
): Enum<R, K>
export function defineEnum(record: EntryRecord, keyField: string = 'value'): Enum {
  deepFreeze(record)
  const entries = Object.freeze(Object.values(record))
  const lookup = (key: unknown) =>
    entries.find((entry) => (entry as Record<string, unknown>)[keyField] === key)
  // defineProperty, not assignment: a function's own `name` and `length` are read-only.
  for (const [member, entry] of Object.entries(record)) {
    Object.defineProperty(lookup, member, { value: entry, enumerable: true, writable: false, configurable: false })
  }
  entriesOf.set(lookup, entries)
  return Object.freeze(lookup) as unknown as Enum
}

/** The entries of a table as a fresh list, in the order they were declared (option lists, tabs, filters). */
export function enumOptions<E extends (key: unknown) => object | undefined>(table: E): EnumEntry<E>[] {
  const entries = entriesOf.get(table)
  if (!entries) throw new TypeError('enumOptions expects a table made by defineEnum')
  return [...entries] as EnumEntry<E>[]
}
