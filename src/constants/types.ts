// Record shapes that the tables of this folder fill in. They belong with the shared types and are
// kept here only until those exist; field names follow the table and filter components.

/** One option of a select, option list, check-box group, radio group or tab strip. */
export interface SelectOption {
  label: string
  value: number | string
  disabled?: boolean
}

/** One column of a table; a list of them, in display order, is the table's column set. */
export interface TableColumn {
  /** header text */
  label: string
  /** the row field shown; also the `attr` of the column's cells in slots and tap events */
  value: string
  /** width in rpx */
  width: number
  /** sticks at the left edge while the table scrolls sideways */
  fixed?: boolean
  /** the page draws the column's cells through a slot */
  slot?: boolean
  /** text colour of the column's cells */
  color?: string
  /** text size of the column's cells (CSS size) */
  fontSize?: string
  /** "crossing": the header cell of a fixed column is split diagonally into two labels */
  cellType?: 'crossing'
  rightLabel?: string
  leftLabel?: string
  /** text alignment; only the plain table reads it */
  align?: string
}

export type FilterFieldType =
  | 'input'
  | 'number'
  | 'checkbox'
  | 'radio'
  | 'select'
  | 'numberRange'
  | 'styleNumber'
  | 'daterange'
  | 'companyUser'
  | 'color'
  | 'size'
  | 'procedure'

/** One field of the filter popup, in display order. */
export interface FilterField {
  /** key of the field's value in the filter record; also the form item's name */
  prop: string
  label: string
  type: FilterFieldType
  /** fixed options ("select", "checkbox", "radio") */
  data?: SelectOption[]
  /** REST call that answers the options ("select", "checkbox", "radio") */
  apiObj?: (...args: any[]) => Promise<unknown>
  /** "select": request parameters; "companyUser": the employee picker's parameters */
  params?: Record<string, unknown>
  placeholder?: string
  /** any other key is handed to the control when it has a prop of that name */
  [key: string]: unknown
}
