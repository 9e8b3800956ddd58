/*
 * Runs the company switcher inside a small host page and checks a switch from the tap to its
 * effects on storage, events and follow-up requests. The stored tenant decides the starting
 * company, so open() writes it before the host starts. The component's own event and the bus event
 * land in one shared `changes` array, which makes their order testable. The server handlers read
 * `switchAnswer` at request time, so a test turns a switch into a refusal by replacing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from '@/platform'
import { startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import SwitchTenant from './switchTenant.vue'

const LIST = 'user.user.myJoinCompanyList'
const UNREAD = 'user.notice.myUnreadCount'
const MY_INFO = 'user.companyUser.myInfo'
/**
 * The personal space has the numeric id 0 while storage may hold '0' or 0, so the tests cover both
 * forms. Company 13 is there to be tapped without effect.
 */
const COMPANIES = [
  { companyId: 0, showName: '个人空间', disabled: false },
  { companyId: 12, showName: '演示服装厂', disabled: false },
  { companyId: 13, showName: '停用工厂', disabled: true },
]

const changes: string[] = []
const routes = {
  'pages/home/index': defineComponent({
    setup: () => () => h('div', [h(SwitchTenant, { onChangeCompany: () => changes.push('component') })]),
  }),
}

let server: FakeServer
let host: HostFixture
let toasts: string[]
let switchAnswer: { success: boolean; errCode?: number; errMessage?: string }
const onBus = () => changes.push('bus')
/**
 * These two are replaced by plain assignment, which vi.restoreAllMocks does not undo, so afterEach
 * puts them back by hand.
 */
const saved = { refresh: tev.feature.refresh, init: tev.dateTabs.init }

const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const label = () => host.wrapper.find('.corb-switch-tenant__label').text()
const popupOpen = () => $$('.tev-select-popup__item').length > 0

/**
 * Opens the popup, taps the entry whose trimmed text equals the name, and confirms. With null
 * nothing is tapped, so the preselected entry is what gets confirmed.
 */
async function choose(name: string | null) {
  await host.wrapper.find('.corb-switch-tenant').trigger('click')
  await host.settle()
  if (name) $$('.tev-select-popup__item').find((e) => e.textContent?.trim() === name)!.click()
  await host.settle()
  $$('.tev-popup-dialog__confirm')[0]!.click()
  await host.settle()
  // Timeouts are faked, so even one with zero delay runs only when the clock is advanced.
  await vi.advanceTimersByTimeAsync(0)
  await host.settle()
}

async function open(tenant: unknown) {
  tev.storage.set(tev.storage.tenantId, tenant)
  host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  changes.length = 0
  bus.on('changeCompany', onBus)
  switchAnswer = { success: true }
  server = fakeServer()
  server.on(LIST, () => ({ data: COMPANIES }))
  server.on(['user.user.switchTenant', 12], () => switchAnswer)
  server.on(['user.user.switchTenant', 0], () => switchAnswer)
  server.on(UNREAD, () => ({ data: '3' }))
  server.on(MY_INFO, () => ({ data: { roleNames: ['老板', '裁床'] } }))
  toasts = recordToasts()
  tev.feature.refresh = vi.fn(async () => undefined)
  tev.dateTabs.init = vi.fn()
  tev.storage.set(tev.storage.token, 'token-for-tests')
  // The seeded role name and the count 5 differ from the server's two names and '3', so a test can
  // tell a refreshed value from an untouched one.
  tev.storage.set(tev.storage.roleNames, '老板')
  tev.storage.set('unreadCount', 5)
})
afterEach(() => {
  host.wrapper.unmount()
  bus.off('changeCompany', onBus)
  server.restore()
  tev.feature.refresh = saved.refresh
  tev.dateTabs.init = saved.init
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the company switcher', () => {
  it.each([['0'], [0]])('takes the stored tenant %j and the listed id 0 for the same space', async (tenant) => {
    await open(tenant)
    expect(label()).toBe('个人空间')
    await choose(null)
    // Preselected: confirming again is choosing the current space, which only closes the popup.
    expect(server.routes().filter((r) => r.startsWith('POST'))).toEqual([])
    expect(popupOpen()).toBe(false)
  })

  it('reads "个人空间" when no entry is the stored tenant, and reloads the list when the shell shows home', async () => {
    await open('99')
    expect(label()).toBe('个人空间')
    const before = server.keys().filter((r) => r === LIST).length
    bus.emit('tabBar', 'message')
    bus.emit('tabBar', 'home')
    bus.emit('refreshTenant')
    await host.settle()
    // Three events add two requests: the shell's 'home' and refreshTenant count, the shell's
    // 'message' does not.
    expect(server.keys().filter((r) => r === LIST).length).toBe(before + 2)
  })

  it('asks for a choice, ignores a disabled company, and switches into a company', async () => {
    await open('0')
    await choose(null)
    // Nothing chosen after a second tap on the preselected entry.
    await host.wrapper.find('.corb-switch-tenant').trigger('click')
    await host.settle()
    // Tapping the preselected entry takes the choice away, and the tap on the disabled company
    // sets none, so the confirmation that follows has nothing to switch to.
    $$('.tev-select-popup__item').find((e) => e.textContent?.trim() === '个人空间')!.click()
    $$('.tev-select-popup__item').find((e) => e.textContent?.trim() === '停用工厂')!.click()
    await host.settle()
    $$('.tev-popup-dialog__confirm')[0]!.click()
    await host.settle()
    expect(toasts).toEqual(['请选择企业'])
    expect(popupOpen()).toBe(true)

    $$('.tev-select-popup__item').find((e) => e.textContent?.trim() === '演示服装厂')!.click()
    await host.settle()
    $$('.tev-popup-dialog__confirm')[0]!.click()
    await host.settle()
    await vi.advanceTimersByTimeAsync(0)
    await host.settle()
    // The listed id is the number 12, but the stored tenant reads back as text.
    expect(tev.storage.get(tev.storage.tenantId)).toBe('12')
    expect(label()).toBe('演示服装厂')
    // The order matters here: the component's event comes before the one on the bus.
    expect(changes).toEqual(['component', 'bus'])
    expect(tev.storage.get('unreadCount')).toBe(3)
    expect(tev.storage.get(tev.storage.roleNames)).toBe('老板、裁床')
    expect(tev.dateTabs.init).toHaveBeenCalled()
    expect(tev.feature.refresh).toHaveBeenCalled()
    expect(popupOpen()).toBe(false)
  })

  it('into the personal space clears the role names and the unread count without asking for them', async () => {
    await open('12')
    await choose('个人空间')
    expect(tev.storage.get(tev.storage.tenantId)).toBe('0')
    expect(tev.storage.get(tev.storage.roleNames)).toBe('')
    expect(tev.storage.get('unreadCount')).toBe(0)
    expect(server.keys()).not.toContain(UNREAD)
    expect(server.keys()).not.toContain(MY_INFO)
    expect(tev.feature.refresh).toHaveBeenCalled()
  })

  // Nothing may change before the server agrees: tenant, role names and events stay as they were,
  // and the open popup lets the user choose again.
  it('refused, leaves the user in the old company with its role names and the popup open', async () => {
    switchAnswer = { success: false, errCode: 403, errMessage: '您不是该企业的员工' }
    await open('12')
    await choose('个人空间')
    expect(toasts).toEqual(['您不是该企业的员工'])
    expect(tev.storage.get(tev.storage.tenantId)).toBe('12')
    expect(tev.storage.get(tev.storage.roleNames)).toBe('老板')
    expect(changes).toEqual([])
    expect(tev.feature.refresh).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(true)
  })
})
