// Check marks for picking many loaded rows. A mark lives on the row itself, so a reload, a tab change or a search,
// which brings new rows, drops the marks with the rows; a batch sends only loaded, marked rows. Rows that may not
// be picked take no mark.

export interface PickMany<T> {
  /** The ids of the marked rows, in their order. */
  ids(rows: readonly T[]): Array<T extends { id: infer I } ? I : never>
  /** "全选" is ticked when every row that may be picked is marked (and there is one). */
  all(rows: readonly T[]): boolean
  /** "全选": unmarks all when all are marked, else marks all. */
  toggleAll(rows: T[]): void
  toggle(row: T): void
}

/** Marks kept under `mark` on rows that `may` allows (all of them by default). */
export function pickMany<T extends { id: unknown }>(mark: keyof T & string, may: (row: T) => boolean = () => true): PickMany<T> {
  const marked = (r: T) => (r as Record<string, unknown>)[mark] === true
  const set = (r: T, on: boolean) => void ((r as Record<string, unknown>)[mark] = on)
  const all = (rows: readonly T[]) => {
    const open = rows.filter(may)
    return open.length > 0 && open.every(marked)
  }
  return {
    ids: (rows) => rows.filter(marked).map((r) => r.id) as never,
    all,
    toggleAll(rows) {
      const on = !all(rows)
      for (const r of rows) if (may(r)) set(r, on)
    },
    toggle(r) {
      if (may(r)) set(r, !marked(r))
    },
  }
}

/** A row picked by its own `checked` field. */
export interface Markable {
  id: number | string
  checked?: boolean
}

const plain = pickMany<Markable>('checked')
export const checkedIds = plain.ids
export const allChecked = plain.all
export const toggleAll = plain.toggleAll
