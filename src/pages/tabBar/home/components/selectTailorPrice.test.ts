/*
 * Mounts the salary-rule chooser over a fake server and checks what it passes to tev.page.open for
 * no rule, one rule and several rules. The server handler reads the shared `rules` variable when a
 * request arrives, so a test sets it before calling open(). Cards are looked up in document.body
 * instead of the wrapper, and navigation is a spy that only records its arguments in `opened`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { tev, tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import SelectTailorPrice from './selectTailorPrice.vue'

const RULES = 'user.companySalaryRules.list'
const FAST = '/pages/company/salaryRules/fastSave'
const PARAMS = { produceWorkItem: 'tailor', title: '车工', extra: { a: [1, 2] } }

let server: FakeServer
let toasts: string[]
let opened: unknown[][]
let rules: unknown
let wrapper: VueWrapper<any>

const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

/**
 * Waits for the pending promises and then one more render, so that assertions see both the
 * recorded navigation and the cards.
 */
async function open(text: string) {
  await wrapper.vm.open(text)
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  rules = []
  opened = []
  server = fakeServer()
  // The text 'fail' is a switch for a refused answer; any other value is sent as the list.
  server.on(RULES, () => (rules === 'fail' ? { success: false, errCode: 403, errMessage: '暂无权限' } : { data: rules }))
  toasts = recordToasts()
  vi.spyOn(tev.page, 'open').mockImplementation((...args: unknown[]) => void opened.push(args))
  wrapper = mount(SelectTailorPrice, { global: { plugins: [tevPlugin] }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The queries search the whole body, so cards left behind would be counted by the next test.
  document.body.innerHTML = ''
})

describe('the salary-rule chooser', () => {
  it('asks for the rules of the button’s kind of work and opens the page at once for none or one rule', async () => {
    await open(JSON.stringify(PARAMS))
    expect(server.client.last().data).toEqual({ type: 'tailor' })
    rules = [{ id: 31, name: '默认', number: 4 }]
    await open(JSON.stringify(PARAMS))
    // Every field of the button arrives unchanged beside the rule's id.
    expect(opened).toEqual([
      [FAST, PARAMS],
      [FAST, { ...PARAMS, id: 31 }],
    ])
    expect($$('.corb-tailor-price__card')).toEqual([])
  })

  it('lets the user pick one of several rules, warning about a rule nobody is bound to', async () => {
    rules = [
      { id: 1, name: 'A', number: 3 },
      { id: 2, name: 'B', number: 0 },
    ]
    await open(JSON.stringify(PARAMS))
    expect(opened).toEqual([])
    const cards = $$('.corb-tailor-price__card')
    expect(cards.map((c) => c.querySelector('.corb-tailor-price__name')!.textContent)).toEqual(['薪资规则【A】', '薪资规则【B】'])
    expect(cards[0]!.querySelector('.corb-tailor-price__bound')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('绑定了 3 名车工')
    expect(cards[1]!.querySelector('.corb-tailor-price__warning')!.textContent).toBe('未绑定车工，请慎重设置（设置后报表、统计等无数据）')

    cards[1]!.querySelector<HTMLElement>('.corb-tailor-price__choose')!.click()
    await nextTick()
    expect(opened).toEqual([[FAST, { ...PARAMS, id: 2 }]])
  })

  it('opens nothing for empty or unreadable parameters, and shows a refused list', async () => {
    await open('')
    await open('{not json')
    expect(server.routes()).toEqual([])
    await open('{"title":"x"}')
    // Passes for a request without data, with an empty object or with an undefined type, since
    // toEqual ignores undefined properties.
    expect(server.client.last().data ?? {}).toEqual({})
    rules = 'fail'
    await open(JSON.stringify(PARAMS))
    expect(toasts).toEqual(['暂无权限'])
    // The single entry comes from '{"title":"x"}', sent while `rules` was still empty; the refused
    // list adds none.
    expect(opened).toEqual([[FAST, { title: 'x' }]])
  })
})
