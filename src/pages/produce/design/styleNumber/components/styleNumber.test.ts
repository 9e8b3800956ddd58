/*
 * Checks the style number rules as plain functions on small literal records: how a card shortens
 * its lines, how flows are added, removed and first selected, and which buttons the footer offers.
 * The flow functions change the form they are given and answer an index, so those cases look at
 * both the answer and the list left behind.
 */
import { describe, expect, it } from 'vitest'
import { addFlow, cardLines, count, footerActions, initialFlowIndex, removeFlow, type StyleNumberForm } from './styleNumber'

describe('style card lines', () => {
  // Width 6 keeps three characters at each end and width 7 keeps four and three: ABCDEFGH becomes
  // ABCD...FGH, while the seven of ABCDEFG fit and stay whole.
  it.each([
    ['春夏连衣裙', '', '春夏连衣裙', ''],
    ['春夏秋冬连衣长裙', '春夏秋冬连衣长裙', '春夏秋...衣长裙', '春夏秋...衣长裙'],
    // The name takes the number's width: 7 beside a number that is not all CJK.
    ['A2024-0815-XL', '春夏秋冬连衣长裙', 'A202...-XL', '春夏秋冬...衣长裙'],
    ['ABCDEFG', 'ABCDEFGH', 'ABCDEFG', 'ABCD...FGH'],
    // A number mixing CJK with other characters is not all CJK.
    ['春夏A秋冬连衣裙', '', '春夏A秋...连衣裙', ''],
    // Extension A counts as CJK.
    ['㐀㐁㐂㐃㐄㐅㐆', '', '㐀㐁㐂...㐄㐅㐆', ''],
    ['', '连衣裙', '', '连衣裙'],
  ])('%s / %s', (styleNumber, styleNumberName, number, name) => {
    expect(cardLines({ styleNumber, styleNumberName })).toEqual([number, name])
  })

  it('shows a missing or empty count as 0', () => {
    expect([count(undefined), count(null), count('x'), count(0), count(12)]).toEqual([0, 0, 0, 0, 12])
  })
})

describe('flow tabs', () => {
  const form = (names: string[]): StyleNumberForm => ({ images: [], flowList: names.map((flowName) => ({ flowName, procedureList: [] })) })

  it('names a new flow after the count of flows and selects it, creating the list when missing', () => {
    const f = form(['a', 'b'])
    expect(addFlow(f)).toBe(2)
    expect(f.flowList![2]).toEqual({ flowName: '工艺3', procedureList: [] })
    const bare: StyleNumberForm = { images: [] }
    expect(addFlow(bare)).toBe(0)
    expect(bare.flowList).toEqual([{ flowName: '工艺1', procedureList: [] }])
  })

  it('moves the selection to the tab before a removed one, or to none after the first', () => {
    const f = form(['a', 'b', 'c'])
    expect(removeFlow(f, 2)).toBe(1)
    // The first tab leaves no tab before it, so the answer is null even though b is still in the
    // list.
    expect(removeFlow(f, 0)).toBeNull()
    expect(f.flowList!.map((x) => x.flowName)).toEqual(['b'])
  })

  it('selects the flow of the route, none when it is not there, else the first', () => {
    const flows = [{ id: 5, flowName: 'a' }, { id: 9, flowName: 'b' }]
    // Ids are compared as text, so the route's '9' finds the numeric 9.
    expect(initialFlowIndex(flows, '9')).toBe(1)
    expect(initialFlowIndex(flows, 7)).toBe(-1)
    expect(initialFlowIndex(flows, undefined)).toBe(0)
    // With no flows the id is not searched for, so the answer is 0 and not −1.
    expect(initialFlowIndex([], 9)).toBe(0)
  })
})

describe('style page footer', () => {
  // Only `view` and the two codes decide the buttons: the craft row gets the same pair as plain
  // editing.
  const all = { add: true, edit: true }
  it.each([
    ['existing, viewing', true, { view: true, craft: false }, all, ['edit', 'delete']],
    ['existing, editing', true, { view: false, craft: false }, all, ['save', 'cancel']],
    ['craft, editing', true, { view: false, craft: true }, all, ['save', 'cancel']],
    ['existing without the edit code', true, { view: false, craft: false }, { add: true, edit: false }, []],
    ['new', false, { view: false, craft: false }, all, ['save']],
    ['new without the add code', false, { view: false, craft: false }, { add: false, edit: true }, []],
  ])('%s', (_name, hasId, state, can, expected) => {
    expect(footerActions(hasId, state, can)).toEqual(expected)
  })
})
