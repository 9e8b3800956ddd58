// Placing and reordering the cells of the drag-sort grid. The cell list keeps its array order for good;
// only the sort keys and the coordinates change while the user drags.

export interface DragSortExtraNode {
  type: 'before' | 'after' | 'destBefore' | 'destAfter'
  /** list position the node stands before or after ("destBefore", "destAfter") */
  index?: number
  [key: string]: unknown
}

export interface DragSortCell {
  isShow: unknown
  fixed: boolean
  close: unknown
  extraNode: unknown
  realKeyindex: number
  animation: boolean
  realKey: number
  sortKey: number
  index: number
  x: number
  y: number
  width: number
  [key: string]: unknown
}

export interface GridGeometry {
  /** places per grid row */
  row: number
  /** width in px the places are computed from */
  viewWidth: number
  /** height of a grid row in px */
  height: number
}

export function placeOf(p: number, g: GridGeometry): { x: number; y: number } {
  return { x: (p % g.row) * (g.viewWidth / g.row), y: Math.floor(p / g.row) * g.height }
}

/** The cells in their combined order, placed and keyed; hidden cells leave their place empty. */
export function buildCells(
  list: readonly Record<string, unknown>[] | null | undefined,
  extraNodes: readonly DragSortExtraNode[] | null | undefined,
  g: GridGeometry,
): DragSortCell[] {
  const nodes = extraNodes ?? []
  const entries = list ?? []
  const node = (n: DragSortExtraNode) => ({
    isShow: 1,
    fixed: true,
    close: n.isdefault,
    extraNode: true,
    realKeyindex: n.type === 'destBefore' || n.type === 'destAfter' ? (n.index ?? -1) : -1,
    ...n,
  })
  const at = (type: DragSortExtraNode['type'], i?: number) =>
    nodes.filter((n) => n.type === type && (i === undefined || n.index === i)).map(node)

  const ordered: Record<string, unknown>[] = [...at('before')]
  entries.forEach((entry, i) => {
    ordered.push(...at('destBefore', i))
    ordered.push({ isShow: 1, fixed: false, close: entry.isdefault, extraNode: entry.fixed, realKeyindex: i, ...entry })
    ordered.push(...at('destAfter', i))
  })
  ordered.push(...at('after'))

  const width = g.viewWidth / g.row
  return ordered
    .map((cell, p): Record<string, unknown> => ({
      ...cell,
      animation: true,
      realKey: cell.extraNode ? -1 : p,
      sortKey: p,
      index: p,
      ...placeOf(p, g),
      width,
    }))
    .filter((cell) => cell.isShow) as unknown as DragSortCell[]
}

/** The first cell, in list order, close enough to the dragged one to take its place. */
export function findTarget(cells: readonly DragSortCell[], dragged: number, g: GridGeometry): number {
  const d = cells[dragged]!
  const dxMax = g.viewWidth / g.row / 2
  const dyMax = g.height / 2
  return cells.findIndex((c, i) => {
    if (i === dragged || c.fixed) return false
    const dx = Math.abs(d.x - c.x)
    const dy = Math.abs(d.y - c.y)
    return dx > 0 && dx <= dxMax && dy > 0 && dy <= dyMax
  })
}

/** The dragged cell takes the target's sort key; the keys in between shift by one towards its old key. */
export function moveSortKey(cells: DragSortCell[], dragged: number, target: number): void {
  const a = cells[dragged]!.sortKey
  const k = cells[target]!.sortKey
  for (const c of cells) {
    if (a < k && c.sortKey > a && c.sortKey <= k) c.sortKey -= 1
    else if (a >= k && c.sortKey >= k && c.sortKey < a) c.sortKey += 1
  }
  cells[dragged]!.sortKey = k
}

/** Moves every cell to the place of its sort key. */
export function placeAll(cells: DragSortCell[], g: GridGeometry): void {
  for (const c of cells) Object.assign(c, placeOf(c.sortKey, g))
}

/** Rows the area needs for its cells. */
export function areaHeight(count: number, g: GridGeometry): number {
  return Math.ceil(count / g.row) * g.height
}
