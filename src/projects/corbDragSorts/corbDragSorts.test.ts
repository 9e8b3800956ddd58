/*
 * Checks the grid in two layers: `buildCells` directly, with plain data, and the mounted component
 * through synthetic pointer events. A drag is a pointer down, a short wait for the measurement,
 * then a move and a lift, all run on fake timers. Results are read from the last `change` event,
 * whose cells stay in list order while their sort keys tell the places. Position in the key array
 * therefore means the entry, and the number there means where it now sits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CorbDragSorts from './corbDragSorts.vue'
import { buildCells } from './dragSort'

// Five places of 75 × 100 px per grid row (viewWidth 375); the area sits at the page's top-left corner.
const entries = () => ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id }))
/**
 * One place is 375 / 5 = 75 px wide, so a dragged cell takes a place when it is at most 37.5 px
 * away sideways and 50 px away vertically.
 */
const geometry = { row: 5, viewWidth: 375, height: 100 }

describe('buildCells', () => {
  it('orders extra nodes around the entries and keys every place', () => {
    const cells = buildCells(
      [{ id: 'a' }, { id: 'b', fixed: true, isdefault: true }],
      [
        { type: 'after', id: 'end' },
        { type: 'destAfter', index: 0, id: 'a+' },
        { type: 'before', id: 'start' },
        { type: 'destBefore', index: 1, id: '+b' },
      ],
      geometry,
    )
    // Sort keys count every node, extra or not: "a" gets key 1 because "start" holds 0. The real
    // key repeats that place for a plain entry and is -1 for extra nodes.
    expect(cells.map((c) => [c.id, c.sortKey, c.realKey, c.realKeyindex, c.fixed, c.extraNode, c.close])).toEqual([
      ['start', 0, -1, -1, true, true, undefined],
      ['a', 1, 1, 0, false, undefined, undefined],
      ['a+', 2, -1, 0, true, true, undefined],
      ['+b', 3, -1, 1, true, true, undefined],
      // an entry's own flag wins: a fixed entry stays put and has no real key
      ['b', 4, -1, 1, true, true, true],
      ['end', 5, -1, -1, true, true, undefined],
    ])
    // Place 5 is the first of the second grid row: x = (5 % 5) * 75 = 0 and y = floor(5 / 5) * 100
    // = 100.
    expect(cells[5]).toMatchObject({ x: 0, y: 100, width: 75, animation: true })
  })

  it('a hidden entry leaves its place empty', () => {
    // Hidden entries are filtered out after the places were given, so "c" keeps key 2 and x = 2 *
    // 75 = 150 instead of moving up.
    const cells = buildCells([{ id: 'a' }, { id: 'b', isShow: 0 }, { id: 'c' }], [], geometry)
    expect(cells.map((c) => [c.id, c.sortKey, c.x])).toEqual([
      ['a', 0, 0],
      ['c', 2, 150],
    ])
  })
})

describe('corbDragSorts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function make(props: Record<string, unknown> = {}) {
    return mount(CorbDragSorts, {
      props: { list: entries(), ...props },
      slots: { rowContent: '<template #rowContent="{ row }">{{ row.id }}</template>' },
    })
  }
  const pointer = (type: string, x = 0, y = 0) => new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 })
  // `from` is an index into the rendered cells, which for a fresh grid equals the place. The move
  // and the lift go to the grid's root, not to the cell.
  async function drag(w: ReturnType<typeof make>, from: number, to: { x: number; y: number }) {
    const cells = w.findAll('.corb-drag-sorts__cell')
    cells[from]!.element.dispatchEvent(pointer('pointerdown', 10, 60))
    // Without this wait the measurement has not happened yet and the move would be ignored.
    vi.advanceTimersByTime(10)
    w.element.dispatchEvent(pointer('pointermove', to.x, to.y))
    w.element.dispatchEvent(pointer('pointerup', to.x, to.y))
    await nextTick()
  }
  // Reads the latest order: [3, 0, 1, 2, 4, 5] says that entry "a" is at place 3 and "b" at place
  // 0.
  const lastKeys = (w: ReturnType<typeof make>) => {
    const changes = w.emitted('change')!
    return (changes[changes.length - 1]![0] as any[]).map((c) => c.sortKey)
  }

  it('read-only by default: a touch only reports touchstart and nothing moves', async () => {
    // No `disabled` prop is given, so this also pins the default to read-only.
    const w = make()
    await drag(w, 0, { x: 230, y: 60 })
    expect(w.emitted('touchstart')).toHaveLength(1)
    expect(w.emitted('touchend')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('.corb-drag-sorts__cell').map((c) => c.attributes('data-sort-key'))).toEqual(['0', '1', '2', '3', '4', '5'])
  })

  it('a tap reports the unchanged order', async () => {
    const w = make({ disabled: false })
    const cell = w.findAll('.corb-drag-sorts__cell')[2]!.element
    cell.dispatchEvent(pointer('pointerdown', 160, 60))
    vi.advanceTimersByTime(10)
    cell.dispatchEvent(pointer('pointerup', 160, 60))
    expect(w.emitted('touchstart')).toHaveLength(1)
    expect(w.emitted('touchend')).toHaveLength(1)
    // A tap still emits `change`, with every key as it was.
    expect(lastKeys(w)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it.each([
    // finger over place 3 (x 225): the cells between move up by one
    ['place 0 onto place 3', 0, { x: 230, y: 60 }, [3, 0, 1, 2, 4, 5]],
    // finger over place 1 (x 75): the cells between move down by one
    ['place 3 onto place 1', 3, { x: 80, y: 60 }, [0, 2, 3, 1, 4, 5]],
    // finger over place 5, the first of the second grid row
    ['place 1 onto the next grid row', 1, { x: 5, y: 160 }, [0, 5, 1, 2, 3, 4]],
  ])('a drag from %s', async (_label, from, to, keys) => {
    const w = make({ disabled: false })
    await drag(w, from, to)
    // For the first case the old key is 0 and the target's is 3, so keys 1, 2 and 3 drop by one
    // and "a" takes 3. For the second, keys 1 and 2 rise by one and "d" takes 1.
    expect(lastKeys(w)).toEqual(keys)
    // every cell sits at the place of its sort key once the finger lifts
    const cells = w.emitted('change')!.at(-1)![0] as any[]
    // The dropped cell has to snap to its place too: key 5 gives (0, 100), whatever the finger's
    // last position was.
    for (const c of cells) expect([c.x, c.y]).toEqual([(c.sortKey % 5) * 75, Math.floor(c.sortKey / 5) * 100])
    expect(cells.every((c) => c.animation)).toBe(true)
  })

  it('a finger exactly on a place does not count as over it', async () => {
    const w = make({ disabled: false })
    // Place 3 starts at x 225, so the sideways distance is 0, and `findTarget` asks for more than
    // 0.
    await drag(w, 0, { x: 225, y: 60 })
    expect(lastKeys(w)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('a "before" node stays first: it cannot be dragged or dropped on', async () => {
    const w = make({ disabled: false, extraNodes: [{ type: 'before', id: 'add' }] })
    // Cell 0 is the extra node; the touch is reported to its end, yet the seven keys stay in
    // order.
    await drag(w, 0, { x: 230, y: 60 })
    expect(w.emitted('touchend')).toHaveLength(1)
    expect(lastKeys(w)).toEqual([0, 1, 2, 3, 4, 5, 6])
    // entry "b" (place 2) over place 0, where the node is: no target
    await drag(w, 2, { x: 5, y: 60 })
    // Fixed cells are skipped as targets, and the next place in the row, at x 75, is 70 px away,
    // beyond the 37.5 allowed.
    expect(lastKeys(w)).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it('moves before the measurement are ignored, and a touch shorter than it never drags', async () => {
    const w = make({ disabled: false })
    const cell = w.findAll('.corb-drag-sorts__cell')[0]!.element
    cell.dispatchEvent(pointer('pointerdown', 10, 60))
    w.element.dispatchEvent(pointer('pointermove', 230, 60))
    w.element.dispatchEvent(pointer('pointerup', 230, 60))
    // The finger is already up when the time passes, so a late measurement must not start a drag
    // for the move that follows.
    vi.advanceTimersByTime(50)
    w.element.dispatchEvent(pointer('pointermove', 230, 60))
    expect(w.emitted('change')).toHaveLength(1)
    expect(lastKeys(w)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('turning read-only reports the order; a new list starts with fresh keys', async () => {
    const w = make({ disabled: false })
    await drag(w, 0, { x: 230, y: 60 })
    await w.setProps({ disabled: true })
    // The count takes in the drag's own events as well as the one sent on turning read-only.
    expect(w.emitted('change')).toHaveLength(3)
    await w.setProps({ list: entries().reverse() })
    // The earlier drag had moved "a" to place 3; none of that order may carry over to the new
    // list.
    expect(w.findAll('.corb-drag-sorts__cell').map((c) => [c.text(), c.attributes('data-sort-key')])).toEqual([
      ['f', '0'],
      ['e', '1'],
      ['d', '2'],
      ['c', '3'],
      ['b', '4'],
      ['a', '5'],
    ])
  })

  it('is as many grid rows high as its cells fill', () => {
    const w = make({ height: 80 })
    // Six cells in rows of five need ceil(6 / 5) = 2 rows, and 2 * 80 = 160.
    expect((w.element as HTMLElement).style.height).toBe('160px')
  })
})
