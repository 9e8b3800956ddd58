/*
 * Covers the recency line and the phone look-up of the customer pages. The look-up runs inside a
 * mounted component with fake timers and a stub that knows only the number 139, so each case can
 * step through the 500 ms delay and decide when a reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { recencyText, useCompanyLookup, type CompanyLookup } from './customer'

describe('customer recency', () => {
  // Months count from 0, so this is 10 June, one minute past midnight. 23:59 on 9 June is two
  // minutes earlier yet a calendar day back, hence "2天内".
  const now = new Date(2024, 5, 10, 0, 1)
  it.each([
    [null, '未下过单'],
    ['2024-06-10 00:00:30', '最近1天内有下单'],
    ['2024-06-09 23:59:00', '最近2天内有下单'],
    ['2024-06-05 12:00:00', '最近6天内有下单'],
    ['2024-06-04 08:00:00', '最近6天未下单'],
    ['2024-05-11 08:00:00', '最近30天未下单'],
  ])('%s reads %s', (last, text) => {
    expect(recencyText(last, now)).toBe(text)
  })
})

describe('company look-up by phone', () => {
  let lookup: ReturnType<typeof vi.fn>
  let model: Record<string, any>
  let state: CompanyLookup
  beforeEach(() => {
    vi.useFakeTimers()
    lookup = vi.fn(async (phone: unknown) => (phone === '139' ? [{ label: 'A厂', value: 7 }, { label: 'B厂', value: 8 }] : []))
    model = reactive({ contactPhone: '', companyId: 5 })
    // The look-up registers a watcher and an unmount hook, so it has to be called within a
    // component's setup.
    mount(defineComponent({ setup: () => ((state = useCompanyLookup(model, lookup)), () => null) }))
  })
  afterEach(() => vi.useRealTimers())

  it('looks up once, 500 ms after the last change, and links the first company', async () => {
    for (const typed of ['1', '13', '139']) {
      model.contactPhone = typed
      await nextTick()
      expect(model.companyId).toBeNull()
      // 300 ms is short of the delay, so each new digit cancels the previous timer; the last one
      // needs 200 ms more.
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(lookup.mock.calls).toEqual([['139']])
    expect(model.companyId).toBe(7)
    expect(state.options.value).toHaveLength(2)
  })

  it('leaves the linked company alone during a guarded step', async () => {
    await state.guarded(() => void Object.assign(model, { contactPhone: '139', companyId: 8 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.companyId).toBe(8)
    expect(lookup).not.toHaveBeenCalled()
  })

  it('drops a reply older than the newest look-up', async () => {
    let answer!: (v: unknown) => void
    // The first look-up hangs until `answer` is called; by then the second has raised the counter
    // to 2, and reply 1 no longer matches.
    lookup.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const slow = state.refresh('139')
    await state.refresh('000')
    answer([{ label: 'old', value: 1 }])
    await slow
    expect(state.options.value).toEqual([])
  })
})
