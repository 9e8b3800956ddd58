/*
 * Plain objects go into the list and detail rules of the lucky packages, and the results are
 * compared directly, with no page or server. Permission, clipboard and toast are passed in as
 * functions, so each test decides what they answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { canDelete, copyNumber, detailRows, targetOf, winnerOf } from './luckyPackage'

describe('the lucky package list', () => {
  it('opens an open one in the settings form for everyone, any other in the detail', () => {
    expect(targetOf({ id: 1, cuttingOrderBelongId: 5, status: 1 })).toEqual({ route: '/pages/produce/turner/luckyPackage/setting', params: { id: 1, cuttingOrderBelongId: 5 } })
    expect(targetOf({ id: 1, cuttingOrderBelongId: 5, status: 3 }).route).toBe('/pages/produce/turner/luckyPackage/info')
  })

  it('offers delete only on the open tab and with the code', () => {
    const has = (c: string) => c === 'raffle_delete'
    expect([canDelete(1, has), canDelete(2, has), canDelete(3, has), canDelete(1, () => false)]).toEqual([true, false, false, false])
  })
})

describe('the detail', () => {
  it('shows the number of candidates only for named tailors and counts the packages', () => {
    const r = { id: 1, cuttingOrderBelongId: 5, status: 3, candidateScopeDesc: '全体车工', candidateScope: 1, packages: [{}, {}], winningTime: 'T' }
    expect(detailRows(r)).toEqual([['参与人员：', '全体车工'], ['总件数：', 2], ['开奖时间：', 'T']])
    // The candidate count is inserted second, ahead of 总件数, so index 1 holds it only for scope 2.
    expect(detailRows({ ...r, candidateScope: 2, candidates: [{ candidateId: 1 }] })[1]).toEqual(['抽奖人数：', 1])
  })

  it('finds the winner by id as text and copies a package number', async () => {
    const r = { id: 1, cuttingOrderBelongId: 5, status: 2, winners: [{ winnerId: 7, winnerName: 'A' }] }
    // The id is the number 7 in the record and text in the call; comparing both as strings makes
    // them match.
    expect(winnerOf(r, '7')?.winnerName).toBe('A')
    expect(winnerOf(r, '8')).toBeUndefined()
    const toast = vi.fn()
    await copyNumber('12-100001', async () => undefined, toast)
    // A rejected write is caught inside copyNumber, so this await does not throw and only the
    // failure toast follows.
    await copyNumber('12-100002', async () => Promise.reject(new Error('denied')), toast)
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual(['复制成功12-100001', '复制失败'])
  })
})
