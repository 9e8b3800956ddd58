// The cutting output placeholder: a fixed sample table of twenty rows in one of two layouts.

export interface SampleColumn {
  label: string
  sortable: boolean
}

/**
 * Only the exact value 'detail' gives the four-column layout; undefined and all other values give
 * five columns. Cells carry no keys, so each row has to follow the column order.
 */
export function sampleTable(type: string | undefined): { columns: SampleColumn[]; rows: string[][] } {
  // Holds '1' to '20' for the numeric columns: the third detail row is 1008, 3, 3, 3.
  const numbers = Array.from({ length: 20 }, (_, i) => String(i + 1))
  if (type === 'detail') {
    return {
      columns: [
        { label: '款号', sortable: false },
        { label: '翻单次', sortable: true },
        { label: '件数', sortable: true },
        { label: '间隔天数', sortable: true },
      ],
      rows: numbers.map((n) => ['1008', n, n, n]),
    }
  }
  return {
    columns: [
      { label: '日期', sortable: false },
      { label: '款号', sortable: false },
      { label: '床号', sortable: true },
      { label: '裁床数', sortable: true },
      { label: '操作员', sortable: false },
    ],
    rows: numbers.map((n) => ['2022-02-01', '1008', n, n, n]),
  }
}
