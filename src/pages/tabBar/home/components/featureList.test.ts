/*
 * Mounts the feature grid on a page in a small host and watches its badge counts come and go. Each
 * test fills the shared menu list and the `answers` table, starts the host, runs `tick` and then
 * compares the rendered badges with the paths collected in `asked`. The menu has to be filled
 * before the start where the first requests matter. The hooks rebuild the server and empty the
 * menu between tests, as the menu list lives on the imported `tev` object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageHost } from '@/platform'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import type { MenuItem } from '@/tev/feature'
import { fakeServer, type FakeServer } from '@/test/fakeServer.kit'
import FeatureList from './featureList.vue'

// The grid on a page of its own, and a second page to cover it.
const routes = {
  'pages/home/index': defineComponent({ setup: () => () => h('div', { class: 'home' }, [h(FeatureList)]) }),
  'pages/other/index': fakePage('pages/other/index'),
}

let server: FakeServer
let host: HostFixture
let answers: Record<string, unknown>
let asked: string[]

/**
 * Replaces the contents with `splice` and keeps the array itself, so a grid already mounted on
 * this list sees the change; the last test relies on that.
 */
function menu(...items: Array<[name: string, badge?: string]>): void {
  const list: MenuItem[] = items.map(([name, badge], i) => ({ id: i + 1, buttonInfo: { name, path: '/pages/my/company/index', params: '', badge } }))
  tev.feature.myMenuList.splice(0, tev.feature.myMenuList.length, ...list)
}

/**
 * Maps each cell's name to its badge text, with an empty string where no badge is drawn. Names
 * have to differ within a test, or a later cell would overwrite an earlier one.
 */
function badges(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const cell of host.wrapper.findAll('.corb-feature-list__cell')) {
    out[cell.find('.corb-feature-list__name').text()] = cell.find('.corb-button-badge').exists() ? cell.find('.corb-button-badge').text() : ''
  }
  return out
}

/**
 * Timeouts are faked, so work deferred by `setTimeout` waits until the clock is advanced.
 * Advancing by 0 runs what is already due, and settling then lets the answers reach the page.
 */
async function tick() {
  await vi.advanceTimersByTimeAsync(0)
  await host.settle()
}

beforeEach(async () => {
  // Only the timeout functions are faked; other timers and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = {}
  asked = []
  server = fakeServer()
  for (const path of ['/badge/a1', '/badge/a2', '/badge/a3', '/badge/b1', '/badge/c1', '/badge/c2']) {
    // The answer is looked up when the request arrives, so a test can change `answers` midway and
    // the next request sees the new value.
    server.on(`GET ${path}`, () => {
      asked.push(path)
      const answer = answers[path]
      return answer === 'fail' ? { success: false, errCode: 500, errMessage: 'x' } : { data: answer }
    })
  }
  tev.storage.set(tev.storage.token, 'token-for-tests')
})
afterEach(() => {
  // The host may be unset if a test failed before starting one, hence the optional call.
  host?.wrapper.unmount()
  server.restore()
  tev.feature.myMenuList.splice(0)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the workbench grid', () => {
  // Covers the four sources of a badge text: 120 is capped, 0 and a refused request draw nothing,
  // and the last button has no badge path at all. 更多 appears as a cell too, so it belongs in the
  // expected map.
  it('shows each count as the server answers it: above 99 as "99+", nothing for 0 or a failure', async () => {
    answers = { '/badge/a1': 120, '/badge/a2': 0, '/badge/a3': 'fail' }
    menu(['客户', '/badge/a1'], ['员工', '/badge/a2'], ['请假', '/badge/a3'], ['工资'])
    host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
    await tick()
    expect(badges()).toEqual({ 客户: '99+', 员工: '', 请假: '', 工资: '', 更多: '' })
  })

  // `asked` has to stay at one entry while the page is covered and reach two on return.
  it('counts only while its page shows: covered it drops to 0 without a request, shown again it asks anew', async () => {
    answers = { '/badge/b1': 5 }
    menu(['客户', '/badge/b1'])
    host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
    await tick()
    expect(badges()['客户']).toBe('5')
    expect(asked).toEqual(['/badge/b1'])

    await pageHost.navigateTo('/pages/other/index')
    await tick()
    expect(asked).toEqual(['/badge/b1'])
    expect(badges()['客户']).toBe('')

    // Changed while the page is covered, so a kept 5 could not pass for a fresh count.
    answers['/badge/b1'] = 9
    await pageHost.navigateBack()
    await tick()
    expect(asked).toEqual(['/badge/b1', '/badge/b1'])
    expect(badges()['客户']).toBe('9')
  })

  it('shares one count between buttons of the same path', async () => {
    answers = { '/badge/c1': 3 }
    menu(['客户', '/badge/c1'], ['客户2', '/badge/c1'])
    host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
    await tick()
    expect(badges()).toMatchObject({ 客户: '3', 客户2: '3' })
  })

  it('asks nothing for a badge path off the API server', async () => {
    menu(['外站', '//elsewhere.example/badge/c2'], ['外站2', 'https://elsewhere.example/badge/c2'])
    host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
    await tick()
    // Looks at the routes the server saw and not at `asked`, which only records paths that have a
    // handler.
    expect(server.routes().filter((r) => r.includes('/badge/'))).toEqual([])
    expect(badges()).toMatchObject({ 外站: '', 外站2: '' })
  })

  // The grid starts on an empty menu and is filled while mounted, so this also checks that it
  // follows later changes.
  it('shows "暂无功能" without "更多" for an empty menu, and "更多" leads to the menu editor', async () => {
    host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
    expect(host.wrapper.find('.corb-feature-list').text()).toContain('暂无功能')
    expect(host.wrapper.find('.corb-feature-list__more').exists()).toBe(false)

    // Replaces navigation with a recorder, so the clicks leave the grid in place and both calls
    // can be compared in order.
    const open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
    menu(['客户'])
    await host.settle()
    await host.wrapper.find('.corb-feature-list__more').trigger('click')
    await host.wrapper.find('.corb-feature-list__cell').trigger('click')
    expect(open.mock.calls).toEqual([['/pages/home/menu/index'], ['/pages/my/company/index', undefined]])
  })
})
