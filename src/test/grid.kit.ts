// The cutting grid's generator setting, shared by the grid tests and the component harness: rows named by
// colour, columns by size, values in pieces.

/** The column id of the colour column. */
export const COLOUR = '0000000000000000'

export const colourBySize = {
  rowNameIndex: 0,
  columnStartIndex: 1,
  rowName: '颜色',
  rowNameProp: 'color',
  rowNameType: 'color',
  columnName: '尺码',
  columnNameType: 'size',
  valueName: '件数',
  valueType: 'number',
  valueProp: 'num',
  valueDefault: 0,
  fixedRow: false,
  fixedRowName: false,
  fixedRowCount: false,
  fixedColumn: false,
  fixedColumnName: false,
  fixedColumnCount: false,
}
