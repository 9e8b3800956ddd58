/*
 * Checks the layout and immutability of the statistics column sets, the switchable cutting column
 * and the list-page addresses per kind. The cutting set is module-wide state: its third column
 * keeps whatever label was set last, so the check of the initial label has to run before any call
 * of the setter.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { PackageType } from './production'
import {
  CuttingStatColumns,
  FinishingStatColumns,
  InspectStatColumns,
  ProfitStatColumns,
  SalaryStatColumns,
  setCuttingStatPackageType,
  ShipmentStatColumns,
  StatisticsType,
  TailorStatColumns,
} from './statistics'
import { enumOptions } from './enum'

/**
 * The keys become the test names through %s, and a set added here gets the time-column checks.
 */
const sets = {
  SalaryStatColumns,
  CuttingStatColumns,
  TailorStatColumns,
  InspectStatColumns,
  FinishingStatColumns,
  ProfitStatColumns,
  ShipmentStatColumns,
}

describe('statistics column sets', () => {
  it.each(Object.entries(sets))('%s starts with the fixed time column and has no other fixed one', (_, columns) => {
    expect(columns[0]).toEqual({ label: '时间', value: 'timeSlot', width: 120, fixed: true })
    expect(columns.slice(1).some((c) => c.fixed)).toBe(false)
  })

  it('only the cutting count column can change', () => {
    expect(() => {
      ;(SalaryStatColumns[1] as { label: string }).label = 'x'
    }).toThrow(TypeError)
    // Index 1 is a frozen neighbour of the reactive column at index 2, which stays writable.
    expect(() => {
      ;(CuttingStatColumns[1] as { label: string }).label = 'x'
    }).toThrow(TypeError)
    expect(() => (CuttingStatColumns as unknown as unknown[]).push({})).toThrow(TypeError)
  })
})

describe('setCuttingStatPackageType', () => {
  it('switches the third cutting column between pieces and procedures, and views follow', () => {
    // A computed value is cached, so the header changes below only if writing the label notifies
    // Vue; a plain object in that column would leave the first text standing.
    const header = computed(() => CuttingStatColumns.map((c) => c.label).join(','))
    expect(CuttingStatColumns[2]).toMatchObject({ label: '件数', value: 'totalCount', width: 150 })

    setCuttingStatPackageType(PackageType.procedure.value)
    expect(header.value).toBe('时间,款数,工序数,已领包,待领包')

    // Each round switches to procedures first, so the return to pieces is a real change and not a
    // leftover from the previous round.
    for (const other of [PackageType.whole.value, undefined, '']) {
      setCuttingStatPackageType(PackageType.procedure.value)
      setCuttingStatPackageType(other)
      expect(header.value).toBe('时间,款数,件数,已领包,待领包')
    }
    // Switching touches the label alone; the row field and width stay as they were.
    expect(CuttingStatColumns[2]).toMatchObject({ value: 'totalCount', width: 150 })
  })
})

describe('StatisticsType', () => {
  it('gives list pages only to the kinds that have one', () => {
    const urls = Object.fromEntries(enumOptions(StatisticsType).map((t) => [t.value, t.url]))
    expect(urls).toEqual({
      salary: undefined,
      cutting: '/pages/produce/cutting/order/index',
      tailor: '/pages/produce/turner/production/list',
      inspect: '/pages/produce/inspect/accepted/index',
      finishing: '/pages/produce/turner/finishingProduction/index',
      profit: undefined,
      shipment: undefined,
    })
  })
})
