/*
 * The pure functions of the entry are called directly with plain lines, while the last group
 * mounts the page against a fake server and drives it by typing and tapping. Page tests share `p`,
 * the signed-in user in storage and the feature map, which are set up for a test and undone after
 * it. Timeouts are faked, so the delayed return to the previous page happens only when a test
 * advances the clock. What was sent is read back from the bodies recorded for the add call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import { entryBody, entryTotal, isManagerMode, lineAmount, lineProblem, newEntry, today, type EntryLine } from './save'
import SavePage from './save.vue'

const full: EntryLine = { workKind: '锁边', num: '3', price: '12.5' }

describe('finishing entry lines', () => {
  it('works out each line and the entry total with two decimals', () => {
    expect(lineAmount(full)).toBe('37.50')
    expect(lineAmount({})).toBe('0.00')
    // 37.50 for the full line, 2 × 5 = 10.00 for the second and 0.00 for the empty one give 47.50.
    expect(entryTotal([full, { num: 2, price: 5 }, {}])).toBe('47.50')
    // The passed totalAmount of '1' must not survive: entryBody works the amount out again, turns
    // the typed strings into numbers and fills a missing content with ''.
    expect(entryBody({ ...newEntry(), staffUserId: 9, itemList: [{ ...full, totalAmount: '1' }] }).itemList).toEqual([
      { workKind: '锁边', num: 3, price: 12.5, totalAmount: '37.50', content: '' },
    ])
  })

  // The whole-number check runs only after the four required fields pass on all lines, so the 2.5
  // case needs a kind and a price to reach it.
  it.each([
    ['all filled', [full, { ...full, num: 1 }], null],
    // Field by field over all lines: line 2's kind of work comes before line 1's unit price.
    ['kind before price', [{ ...full, price: '' }, { num: 1, price: 1 }], '序号2,工种不能为空'],
    ['a count of 0 is missing', [full, { ...full, num: '0' }], '序号2,数量不能为空'],
    ['a line added and left empty', [full, {}], '序号2,工种不能为空'],
    ['price missing', [{ ...full, price: null }], '序号1,单价不能为空'],
    ['pieces are whole', [{ ...full, num: '2.5' }], '序号1,数量应为整数'],
  ])('%s', (_, lines, problem) => {
    expect(lineProblem(lines as EntryLine[])).toBe(problem)
  })
})

describe('entry modes', () => {
  it.each([
    ['admin', ['management'], true],
    ['admin', ['finishingProduction.management.add'], true],
    // The route alone grants nothing.
    ['admin', ['finishingProduction.add'], false],
    ['user', ['management'], false],
    [undefined, ['management'], false],
  ])('source %s with %j: manager mode %s', (source, codes, manager) => {
    expect(isManagerMode(source, (c) => codes.includes(c))).toBe(manager)
  })
})

describe('the entry page', () => {
  const SAVE = 'pages/produce/turner/finishingProduction/save'
  const ADD = 'produce.finishingProduction.add'
  let p: PageFixture
  beforeEach(() => {
    // Date stays real, so today() in the expected body and in the page read the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storage.set(storage.user, { id: 5, nickname: '孙后道' })
  })
  afterEach(() => {
    p?.close()
    storage.del(storage.user)
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const open = async (source: string) => {
    p = await openPage({ [SAVE]: SavePage }, `/${SAVE}`, { source }, undefined, ['refreshFinishingProduction'])
  }
  // Lines count from 1 in data-line, like the 序号 in the messages.
  const line = (n: number, field: string) => `[data-line="${n}"] .corb-finishing-save__${field}`

  it("enters the worker's own output, reports the first missing field over all lines, and goes back 2000 ms after saying so", async () => {
    await open('user')
    expect((p.top().find('.corb-finishing-save__name input').element as HTMLInputElement).value).toBe('孙后道')
    await p.type(line(1, 'kind'), '锁边')
    await p.tap('.corb-finishing-float')
    await p.type(line(2, 'kind'), '钉扣')
    await p.type(line(2, 'num'), '4')
    await p.type(line(2, 'price'), '2')
    await p.tap('.corb-finishing-save__submit')
    expect(p.toasts).toEqual(['序号1,数量不能为空'])
    await p.type(line(1, 'num'), '3')
    await p.type(line(1, 'price'), '12.5')
    expect(p.top().find('.corb-finishing-save__sum').text()).toBe('￥45.50')
    await p.tap('.corb-finishing-save__submit')
    // Exactly one body is expected, which also shows that the refused first tap sent nothing.
    expect(p.server.sent(ADD)).toEqual([
      {
        productionDate: today(),
        staffUserId: 5,
        remark: '',
        itemList: [
          { workKind: '锁边', num: 3, price: 12.5, totalAmount: '37.50', content: '' },
          { workKind: '钉扣', num: 4, price: 2, totalAmount: '8.00', content: '' },
        ],
      },
    ])
    expect(p.toasts.at(-1)).toBe('新增成功')
    expect(p.events).toEqual(['refreshFinishingProduction'])
    // Stopping at 1999 ms and then adding 1 pins the return to 2000 ms exactly.
    await vi.advanceTimersByTimeAsync(1999)
    await p.settle()
    expect(p.host.routes()).toEqual([BASE, SAVE])
    await vi.advanceTimersByTimeAsync(1)
    await p.settle()
    expect(p.host.routes()).toEqual([BASE])
  })

  it('asks a manager for the worker before sending anything', async () => {
    tev.feature.map.set('management', { value: 'management' })
    await open('admin')
    expect(p.top().find('.corb-finishing-save__name').exists()).toBe(false)
    await p.tap('.corb-finishing-save__submit')
    expect(p.top().find('.corb-finishing-save__staff').text()).toContain('请选择员工')
    expect(p.server.sent(ADD)).toEqual([])
  })

  it('keeps every value when the server refuses the entry', async () => {
    // A refusal is a normal answer with success false, not a rejected call.
    p = await openPage({ [SAVE]: SavePage }, `/${SAVE}`, { source: 'user' }, (server) =>
      server.on(ADD, () => ({ success: false, errMessage: '您不是本企业的后道人员' })),
    )
    await p.type(line(1, 'kind'), '锁边')
    await p.type(line(1, 'num'), '3')
    await p.type(line(1, 'price'), '1')
    await p.tap('.corb-finishing-save__submit')
    expect(p.toasts).toEqual(['您不是本企业的后道人员'])
    expect((p.top().find(`${line(1, 'kind')} input`).element as HTMLInputElement).value).toBe('锁边')
    // 3000 ms is past the 2000 ms delay, so still being on the page shows that no return was
    // scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.host.routes()).toEqual([BASE, SAVE])
  })
})
