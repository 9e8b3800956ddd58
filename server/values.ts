import { enumOptions } from '../src/constants/enum'

// The app's value tables (src/constants) are plain data with relative imports, so the stand-in reads its statuses
// and labels from the very same tables; import the table's own file, not the barrel, which also loads view code.

/** A select call's answer: every value of a label table with its label, in the table's order. */
export function labelOptions(labels: Readonly<Record<number, string>>): Array<{ value: number; label: string }> {
  return Object.entries(labels).map(([value, label]) => ({ value: Number(value), label }))
}

/** A value table as the label of each value, as status rules and `...Desc` fields want it. */
export function labelsOf(table: (key: unknown) => { readonly value: number; readonly label: string } | undefined): Readonly<Record<number, string>> {
  return Object.freeze(Object.fromEntries(enumOptions(table).map((e) => [e.value, e.label])))
}
