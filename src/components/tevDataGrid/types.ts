/** One tile; pages may add fields of their own, and the whole item is handed back on a tap. */
export interface DataGridItem {
  label: string
  value: string | number | null | undefined
  /** colour of the value; none for the normal colour */
  color?: string
  [field: string]: unknown
}
