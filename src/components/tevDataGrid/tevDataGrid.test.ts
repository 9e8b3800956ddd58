/*
 * Mounts the data grid with five plain items and checks the drawn tiles, their order among the
 * side slots and the event sent on a tap. The tests share the one item list and only read it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TevDataGrid from './tevDataGrid.vue'

/**
 * Item 1 alone has a colour, and key is a field outside the declared ones, which lets the tap test
 * show that extra fields come back too.
 */
const items = Array.from({ length: 5 }, (_, i) => ({ label: `L${i}`, value: i, key: `k${i}`, color: i === 1 ? '#ff0000' : undefined }))

describe('data grid', () => {
  it('lays tiles in the given number of columns between its side slots', () => {
    const w = mount(TevDataGrid, {
      props: { dataList: items, columns: '2' },
      slots: { left: '<i class="left">l</i>', right: '<i class="right">r</i>', 'right-flex': '<b class="pin">p</b>' },
    })
    expect(w.find('.tev-data-grid').attributes('style')).toContain('repeat(2, minmax(0, 1fr))')
    // The order of the direct children is the point: left is at 0, the five tiles at 1 to 5, and
    // right at 6.
    const children = Array.from(w.find('.tev-data-grid').element.children).map((c) => c.className)
    expect(children[0]).toBe('left')
    expect(children.filter((c) => c.includes('tev-data-grid__tile'))).toHaveLength(5)
    expect(children[6]).toBe('right')
    expect(w.find('.tev-data-grid__right-flex .pin').exists()).toBe(true)
    expect(w.findAll('.tev-data-grid__value')[1]!.attributes('style')).toContain('#ff0000')
  })

  it.each([
    ['default', ['tev-data-grid__tile--default'], 5],
    ['labelTop', ['tev-data-grid__tile--labelTop'], 5],
    ['valueTop', ['tev-data-grid__tile--valueTop'], 5],
    ['sideways', [], 0],
  ])('vertical "%s" draws its tile kind', (vertical, kinds, count) => {
    const w = mount(TevDataGrid, { props: { dataList: items, vertical } })
    const tiles = w.findAll('.tev-data-grid__tile')
    expect(tiles).toHaveLength(count)
    // For "sideways" the list of kinds is empty, so this loop does not run and tiles[0] is not
    // touched; the count of 0 is the whole check.
    for (const k of kinds) expect(tiles[0]!.classes()).toContain(k)
  })

  it('hands back the whole tapped item', async () => {
    const w = mount(TevDataGrid, { props: { dataList: items } })
    await w.findAll('.tev-data-grid__tile')[3]!.trigger('click')
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves that a single tap reports once.
    expect(w.emitted('select')).toEqual([[items[3]]])
  })
})
