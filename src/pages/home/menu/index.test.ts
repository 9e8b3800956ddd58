import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHost } from '@/platform'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import MenuPage from './index.vue'

const MINE = 'user.company.myMenulist'
const OTHERS = 'user.company.myNotHomeMenulist'
const SAVE = 'user.company.saveMyMenu'
const EDITOR = 'pages/home/menu/index'
const routes = { 'pages/tabBar/index': fakePage('pages/tabBar/index'), [EDITOR]: MenuPage }

const button = (id: number, name: string, categoryId: number, underCategorySort: number) => ({
  id,
  categoryId,
  underCategorySort,
  buttonInfo: { name, path: '/pages/company/customer/index', params: '', icon: null, badge: '' },
})

let server: FakeServer
let host: HostFixture
let toasts: string[]
let saveAnswer: { success: boolean; errCode?: number; errMessage?: string }
const saved = { refresh: tev.feature.refresh }

const page = () => host.wrapper.find(`[data-page-route="${EDITOR}"]`)
const namesIn = (section: string) =>
  page()
    .findAll(`[data-section="${section}"]`)
    .map((c) => c.findAll('.corb-menu-page__name').map((n) => n.text()))
const action = (text: string) => page().findAll('.corb-menu-page__action').find((a) => a.text() === text)

async function settle() {
  await host.settle()
  await vi.advanceTimersByTimeAsync(0)
  await host.settle()
}

async function tapMark(name: string) {
  const cell = page().findAll('.corb-menu-page__button').find((b) => b.find('.corb-menu-page__name').text() === name)!
  await cell.find('.corb-menu-page__mark').trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  saveAnswer = { success: true }
  server = fakeServer()
  server.on(MINE, () => ({ data: [button(1, '款号管理', 1, 0), button(2, '裁床单', 1, 2)] }))
  server.on(OTHERS, () => ({
    data: [
      { categoryId: 1, categoryName: '生产', appList: [button(3, '裁床任务', 1, 1)] },
      { categoryId: 5, categoryName: '企业管理', appList: [button(4, '请假管理', 5, 0)] },
    ],
  }))
  server.on(SAVE, () => saveAnswer)
  toasts = recordToasts()
  tev.feature.refresh = vi.fn(async () => undefined)
  host = await startHost(routes, '/pages/tabBar/index', { plugins: [tevPlugin] })
  await pageHost.navigateTo('/' + EDITOR)
  await settle()
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  tev.feature.refresh = saved.refresh
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the common-menu editor', () => {
  it('lists the common menu, then the other buttons by category', () => {
    expect(namesIn('common')).toEqual([['款号管理', '裁床单']])
    expect(namesIn('category')).toEqual([['裁床任务'], ['请假管理']])
    expect(page().find('.corb-menu-page__mark').exists()).toBe(false)
  })

  it('moves buttons in edit mode and saves the common menu in the order on screen, then goes back', async () => {
    await action('编辑')!.trigger('click')
    await settle()
    // Taps on the buttons themselves open nothing while editing.
    await page().find('.corb-menu-page__button').trigger('click')
    await settle()
    expect(host.routes()).toEqual(['pages/tabBar/index', EDITOR])

    // Removable buttons carry a grey minus, addable ones a blue plus.
    expect(page().findAll('[data-section="common"] .corb-menu-page__mark .van-icon-minus')).toHaveLength(2)
    expect(page().find('[data-section="common"] .van-icon-clear').exists()).toBe(false)
    expect(page().findAll('[data-section="category"] .corb-menu-page__mark.van-icon-add')).toHaveLength(2)
    await tapMark('款号管理')
    await tapMark('请假管理')
    expect(namesIn('common')).toEqual([['裁床单', '请假管理']])
    expect(namesIn('category')).toEqual([['款号管理', '裁床任务']])

    await action('完成')!.trigger('click')
    await settle()
    expect(server.sent(SAVE)).toEqual([{ appIds: [2, 4] }])
    expect(toasts).toEqual(['保存成功'])
    expect(tev.feature.refresh).toHaveBeenCalled()
    expect(server.keys().filter((r) => r === MINE)).toHaveLength(2)
    expect(action('编辑')).toBeTruthy()
    // Back once the toast has run out.
    expect(host.routes()).toEqual(['pages/tabBar/index', EDITOR])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(host.routes()).toEqual(['pages/tabBar/index'])
  })

  it('refuses an empty common menu, and keeps edit mode and the moves when the save is refused', async () => {
    await action('编辑')!.trigger('click')
    await settle()
    await tapMark('款号管理')
    await tapMark('裁床单')
    await action('完成')!.trigger('click')
    await settle()
    expect(toasts).toEqual(['常用菜单不能为空'])
    expect(server.sent(SAVE)).toEqual([])

    saveAnswer = { success: false, errCode: 400, errMessage: '菜单不存在' }
    await tapMark('裁床任务')
    await action('完成')!.trigger('click')
    await settle()
    expect(toasts).toEqual(['常用菜单不能为空', '菜单不存在'])
    expect(namesIn('common')).toEqual([['裁床任务']])
    expect(action('完成')).toBeTruthy()
    expect(host.routes()).toEqual(['pages/tabBar/index', EDITOR])
  })

  it('leaves edit mode on the back key and stays; the next back key leaves the page', async () => {
    await action('编辑')!.trigger('click')
    await settle()
    await tapMark('款号管理')
    host.history.press(-1)
    await settle()
    expect(action('编辑')).toBeTruthy()
    expect(host.routes()).toEqual(['pages/tabBar/index', EDITOR])
    // Leaving edit mode keeps the moves on screen until the page loads again.
    expect(namesIn('common')).toEqual([['裁床单']])
    host.history.press(-1)
    await settle()
    expect(host.routes()).toEqual(['pages/tabBar/index'])
    expect(server.sent(SAVE)).toEqual([])
  })

  it('"取消" leaves edit mode without saving', async () => {
    await action('编辑')!.trigger('click')
    await settle()
    await action('取消')!.trigger('click')
    await settle()
    expect(action('编辑')).toBeTruthy()
    host.history.press(-1)
    await settle()
    expect(host.routes()).toEqual(['pages/tabBar/index'])
  })
})
