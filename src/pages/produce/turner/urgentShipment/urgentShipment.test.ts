/*
 * Calls the dispatch functions directly with small hand-made cells, without a page or server. The
 * cases follow `allotItems` through its two modes, whole packages for one tailor and procedure
 * packages with a tailor each, and check which error comes first.
 */
import { describe, expect, it } from 'vitest'
import { allotItems, offered, procedureName } from './urgentShipment'

/**
 * Packages are free by default; status 2 marks one as claimed, which `offered` filters out.
 */
const pkg = (id: number, status = 1, styleNumberProcedureId: number | null = null) => ({ id, status, styleNumberProcedureId })
const cell = (id: number, packageList: ReturnType<typeof pkg>[]) => ({ id, color: '红', size: 'M', packageList })

describe('urgent dispatch', () => {
  // Cell 1 holds packages 11 and 13, free, and 12, claimed. Each call repairs what stopped the one
  // before, until only 11 is sent. Marking 12 alone gives the procedure error, because it is
  // filtered out before its tick is looked at.
  it('checks in order: a cell, then (flow) a procedure, then a tailor', () => {
    const flow = [cell(1, [pkg(11), pkg(12, 2), pkg(13)])]
    expect(allotItems([], true, 5)).toEqual({ error: '请选择车工包' })
    expect(allotItems([], false, null, { 11: { checkedFlag: true } })).toEqual({ error: '请选择车工包' })
    expect(allotItems(flow, false, null, {})).toEqual({ error: '请选择工序' })
    // A tailor on an unticked package sends nothing for it; a ticked one without a tailor stops the save.
    expect(allotItems(flow, false, null, { 11: { checkedFlag: true, tailorId: 5 }, 13: { checkedFlag: true } })).toEqual({ error: '请选择车工' })
    expect(allotItems(flow, false, null, { 11: { checkedFlag: true, tailorId: 5 }, 13: { checkedFlag: false, tailorId: 6 } })).toEqual({ items: [{ tailorId: 5, packageId: 11 }] })
    // A claimed procedure package is neither offered nor sent, even when marked.
    expect(offered(flow[0]!).map((p) => p.id)).toEqual([11, 13])
    expect(allotItems(flow, false, null, { 12: { checkedFlag: true, tailorId: 5 } })).toEqual({ error: '请选择工序' })
  })

  // An empty string counts as no tailor. With tailor 9, each cell contributes its first package.
  it('sends one item per chosen whole-package cell, all to the one tailor', () => {
    expect(allotItems([cell(1, [pkg(21)]), cell(2, [pkg(22)])], true, '')).toEqual({ error: '请选择车工' })
    expect(allotItems([cell(1, [pkg(21)]), cell(2, [pkg(22)])], true, 9)).toEqual({ items: [{ tailorId: 9, packageId: 21 }, { tailorId: 9, packageId: 22 }] })
  })

  it('names a procedure by the order\'s procedures, empty when missing', () => {
    expect(procedureName([{ id: 3, procedureName: '合缝' }], pkg(1, 1, 3))).toBe('合缝')
    expect(procedureName([{ id: 3, procedureName: '合缝' }], pkg(1, 1, 4))).toBe('')
  })
})
