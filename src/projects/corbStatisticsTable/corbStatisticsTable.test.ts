/*
 * Mounts the statistics card in its two table forms and reads back markup, inline styles and
 * emitted events. Without `newTable` the card draws its own rows and cells, so those cases look at
 * its own classes; with it the rows come from CorbTable, and the case checks the props handed down
 * and the tap payload coming back up. Both forms share the two fixtures below, whose row objects
 * are compared again in the payloads.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import CorbStatisticsTable from './corbStatisticsTable.vue'
import CorbTable from '@/projects/corbTable/corbTable.vue'

/**
 * The first column has no width, so it takes the table-wide one, while the second brings its own
 * width, alignment and colour; one fixture thus covers both paths.
 */
const headList = [
  { label: '包号', value: 'packageNumber' },
  { label: '数量', value: 'num', width: '200rpx', align: 'right', color: '#ff0000' },
]
const dataList = [
  { id: 1, packageNumber: '1-1', num: 10 },
  { id: 2, packageNumber: '1-2', num: 20 },
]

describe('statistics card', () => {
  it('draws its default header only when asked; a header slot shows regardless', () => {
    const plain = mount(CorbStatisticsTable, { props: { headList, dataList, title: '裁床', subTitle: '总数', value: 30, unit: '件' } })
    // Title, subtitle and value are all given here, yet without `showHeader` they draw nothing.
    expect(plain.find('.corb-statistics-table__header').exists()).toBe(false)
    const shown = mount(CorbStatisticsTable, {
      props: { headList, dataList, title: '裁床', subTitle: '总数', value: 30, unit: '件', showHeader: true },
      slots: { 'header-right': '<i class="more">更多</i>' },
    })
    expect(shown.find('.corb-statistics-table__title').text()).toBe('裁床')
    expect(shown.find('.corb-statistics-table__line').text()).toBe('总数 30件')
    expect(shown.find('.more').exists()).toBe(true)
    const own = mount(CorbStatisticsTable, { props: { headList, dataList }, slots: { header: '<div class="mine">自定义</div>' } })
    expect(own.find('.mine').exists()).toBe(true)
  })

  it('plain table: column widths, slots per column and taps', async () => {
    const w = mount(CorbStatisticsTable, {
      props: { headList, dataList, width: '150rpx' },
      slots: { num: ({ item, index }: any) => h('b', { class: 'n' }, `${index}:${item.num}`) },
    })
    // Row 0 is the header in this form, which shares the row class, so index 1 is the first
    // record.
    const cells = w.findAll('.corb-statistics-table__row')[1]!.findAll('.corb-statistics-table__cell')
    // An rpx width becomes a share of the app width in 750ths: 150rpx gives 150 / 750, a fifth of
    // it.
    expect(cells[0]!.attributes('style')).toContain('max-width: calc(var(--tev-app-width) * 150 / 750)')
    expect(cells[1]!.attributes('style')).toContain('min-width: calc(var(--tev-app-width) * 200 / 750)')
    expect(cells[1]!.attributes('style')).toContain('text-align: right')
    // The slot named after the column's `value` gets a zero-based record index that leaves out the
    // header, hence 0 with num 10.
    expect(cells[1]!.text()).toBe('0:10')
    await w.findAll('.corb-statistics-table__row')[2]!.findAll('.corb-statistics-table__cell')[0]!.trigger('click')
    expect(w.emitted('navigateTo')).toEqual([[{ item: dataList[1], attr: 'packageNumber' }]])
  })

  it('the default plain width is 120rpx and the loading overlay covers it', () => {
    const w = mount(CorbStatisticsTable, { props: { headList, dataList, loading: true } })
    expect(w.find('.corb-statistics-table__cell').attributes('style')).toContain('* 120 / 750')
    expect(w.find('.corb-statistics-table__loading').exists()).toBe(true)
  })

  it('full table form: no refresh and no more line, taps passed on unchanged', async () => {
    const w = mount(CorbStatisticsTable, {
      props: { headList: [{ label: '包号', value: 'packageNumber', width: 200 }], dataList, newTable: true },
    })
    const table = w.findComponent(CorbTable)
    expect(table.props()).toMatchObject({ refresherEnabled: false, showMoreText: false, tableData: dataList })
    await w.findAll('.corb-table__row')[1]!.find('.corb-table__cell').trigger('click')
    // Here row 1 is already the second record, and the payload carries `index`, which the plain
    // form's payload lacks.
    expect(w.emitted('navigateTo')).toEqual([[{ item: dataList[1], attr: 'packageNumber', index: 1 }]])
  })
})
