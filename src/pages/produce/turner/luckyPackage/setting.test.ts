/*
 * The form's rules are checked first as plain functions, then the settings page is mounted for a
 * new and for an existing lucky package. On the page, the cutting order supplies the table, chosen
 * cells are turned into package ids, and a save schedules the way back. Both the filling of the
 * table and the return wait on timeouts, which are faked here, so a test has to advance the clock
 * before it can look at cells or at navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import { footerOf, minWinningTime, saveBody, selectedCellIds } from './luckyPackage'
import TevDatePicker from '@/components/tevDatePicker/tevDatePicker.vue'
import SettingPage from './setting.vue'

const SETTING = 'pages/produce/turner/luckyPackage/setting'
const C = '0000000000000000'
/**
 * The defaults describe a package that can be chosen; overriding a single field through `extra` is
 * enough to block it.
 */
const pkg = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 1, freezeStatus: null, outsourceFlag: false, ...extra })
/**
 * Each row keys its cells by the column's union id. The blue row has no entry for m1, so the table
 * yields three cells, not four. Cell ids (11 to 13) and package ids (101 to 103) differ on
 * purpose: cells are tapped, packages are sent.
 */
const ORDER = {
  styleNumberInfo: null,
  headerList: [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: 's1', columnName: 'S' }, { columnUnionId: 'm1', columnName: 'M' }],
  itemsRowList: [
    { [C]: { color: '红' }, s1: { id: 11, num: 10, sizeUnionId: 's1', packageList: [pkg(101)] }, m1: { id: 12, num: 12, sizeUnionId: 'm1', packageList: [pkg(102, { freezeStatus: 1 })] } },
    { [C]: { color: '蓝' }, s1: { id: 13, num: 8, sizeUnionId: 's1', packageList: [pkg(103, { status: 2 })] } },
  ],
}
const SCOPES = [{ label: '全体车工', value: 1 }, { label: '指定车工', value: 2 }]

describe('the settings form rules', () => {
  it('offers the footer by state and permission', () => {
    const has = (codes: string[]) => (c: string) => codes.includes(c)
    expect(footerOf({ existing: false, readOnly: false }, has(['raffle_add']))).toEqual(['save'])
    expect(footerOf({ existing: false, readOnly: false }, has([]))).toEqual([])
    expect(footerOf({ existing: true, readOnly: true, status: 1 }, has(['raffle_cancel']))).toEqual(['edit', 'cancelRaffle'])
    expect(footerOf({ existing: true, readOnly: true, status: 2 }, has(['raffle_cancel']))).toEqual(['edit'])
    expect(footerOf({ existing: true, readOnly: true, status: 1 }, has([]))).toEqual(['edit'])
    // While editing, the buttons do not depend on any code, so an empty permission list still
    // gives both.
    expect(footerOf({ existing: true, readOnly: false, status: 1 }, has([]))).toEqual(['save', 'stopEditing'])
  })

  it('takes the cells of the record and sends the earlier named tailors with scope 1 too', () => {
    // The colour cell has no id and is skipped, and the text '12' comes out as the number 12.
    expect(selectedCellIds([{ [C]: { color: '红' }, s1: { id: 11 }, m1: { id: '12' } }])).toEqual([11, 12])
    // The form has no id yet, and the JSON round trip in saveBody drops the undefined key.
    expect(saveBody({ candidateScope: 1, candidateIds: [7], winningTime: '2027-01-01 10:00:00' }, [1, 2], 5)).toEqual({
      packageIds: [1, 2], candidateScope: 1, winningTime: '2027-01-01 10:00:00', candidateIds: [7], cuttingOrderBelongId: 5,
    })
  })

  it('starts the winning time at the present minute', () => {
    // The date is built from local parts because the result is formatted in local time, which
    // keeps the expectation valid in any time zone; the 37 seconds are cut off.
    expect(minWinningTime(new Date(2027, 0, 1, 9, 41, 37).getTime())).toBe('2027-01-01 09:41:00')
  })
})

describe('the settings page', () => {
  let p: PageFixture
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Without this code footerOf returns no button for a new lucky package, and there would be
    // nothing to tap for saving.
    tev.feature.map.set('raffle_add', { value: 'raffle_add' })
  })
  afterEach(() => {
    p?.close()
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const fill = async () => {
    await vi.advanceTimersByTimeAsync(100)
    await p.settle()
  }

  it('for a new one: first scope, the table filled 100 ms after the order, nothing sent without a cell, back 2 pages 1500 ms after the save', async () => {
    p = await openPage({ [SETTING]: SettingPage }, `/${SETTING}`, { cuttingOrderBelongId: 5 }, (server) => {
      server.on('produce.raffle.raffleCandidateScopeSelect', () => ({ data: SCOPES }))
      server.on('produce.cuttingOrder.info', () => ({ data: ORDER }))
    }, ['refreshData'])
    expect(p.top().find('[data-cell]').exists()).toBe(false)
    await fill()
    // Red S is free, red M is another lucky package's, blue S was received.
    expect(p.top().findAll('[data-cell]').map((c) => c.text())).toEqual(['10选择', '12抽奖中', '8已领包'])
    expect(p.top().find('[data-raffle-scope="1"] .tev-radio__mark--checked').exists()).toBe(true)
    p.top().findComponent(TevDatePicker).vm.$emit('update:modelValue', '2030-01-01 10:00:00')
    await p.settle()
    await p.tap('[data-raffle-save]')
    // The scope is preset and the time was just picked, so the missing cell is the one thing left
    // to complain about.
    expect(p.toasts).toEqual(['请选择车工包'])
    await p.tap('[data-cell="11"]')
    expect(p.top().find('[data-raffle-count]').text()).toBe('合计：1包')
    await p.tap('[data-raffle-save]')
    // Cell 11 was tapped, and its package 101 is what goes out.
    expect(p.server.sent('produce.raffle.add')).toEqual([{ packageIds: [101], candidateScope: 1, winningTime: '2030-01-01 10:00:00', candidateIds: [], cuttingOrderBelongId: 5 }])
    expect(p.toasts.at(-1)).toBe('操作成功')
    // The spy can be set after the save because the return is still waiting on its timer.
    const back = vi.spyOn(tev.page, 'back')
    await vi.advanceTimersByTimeAsync(1499)
    // The refresh event waits for the same moment as the return: neither has happened at 1499 ms.
    expect([back.mock.calls.length, p.events]).toEqual([0, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(back.mock.calls).toEqual([[2]])
    expect(p.events).toEqual(['refreshData'])
  })

  it('for an existing one: the record\'s scope beats the first option, its cells start chosen, read-only until 修改, back 1 page', async () => {
    // Holds the resolver of the pending scope request, so the test chooses when the options
    // arrive.
    let answerScopes: () => void = () => undefined
    p = await openPage({ [SETTING]: SettingPage }, `/${SETTING}`, { id: 9, cuttingOrderBelongId: 5 }, (server) => {
      // The options arrive after the record.
      server.on('produce.raffle.raffleCandidateScopeSelect', () => new Promise((resolve) => (answerScopes = () => resolve({ data: SCOPES }))))
      server.on('produce.raffle.info', () => ({
        data: { id: 9, status: 1, cuttingOrderBelongId: 5, candidateScope: 2, candidates: [{ candidateId: 7, candidateName: '赵车工' }], winningTime: '2030-01-01 10:00:00', itemsRowList: [{ [C]: { color: '红' }, m1: { id: 12 } }] },
      }))
      server.on('produce.cuttingOrder.info', () => ({ data: ORDER }))
    })
    await fill()
    answerScopes()
    await p.settle()
    expect(p.top().find('[data-raffle-scope="2"] .tev-radio__mark--checked').exists()).toBe(true)
    // Package 102 is frozen, yet its cell reads 已选 and not 抽奖中, because this record already holds
    // cell 12.
    expect(p.top().findAll('[data-cell]').map((c) => c.text())).toEqual(['10选择', '12已选', '8已领包'])
    expect(p.top().find('[data-raffle-save]').exists()).toBe(false)
    // Tapped while still read-only, so the count below has to stay at the one cell from the
    // record.
    await p.tap('[data-cell="11"]')
    expect(p.top().find('[data-raffle-count]').text()).toBe('合计：1包')
    await p.tap('[data-raffle-edit]')
    await p.tap('[data-cell="11"]')
    await p.tap('[data-raffle-save]')
    // Cell 12 was chosen before cell 11, yet 101 precedes 102, so the order of choosing does not
    // carry over into the body.
    expect(p.server.sent('produce.raffle.edit')).toEqual([{ packageIds: [101, 102], id: 9, candidateScope: 2, winningTime: '2030-01-01 10:00:00', candidateIds: [7], cuttingOrderBelongId: 5 }])
    const back = vi.spyOn(tev.page, 'back')
    await vi.advanceTimersByTimeAsync(1500)
    expect(back.mock.calls).toEqual([[1]])
  })
})
