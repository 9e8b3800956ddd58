import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Popup } from 'vant'
import { anyRoute, startHost, type HostFixture } from '@/test/pages.kit'
import GlobalComponent from '@/Global.vue'
import { tev } from '@/tev'
import { config } from '@/tev/config'
import type { PickedEmp } from '@/tev/biz/emp'

// The page host on live pages: its route log, its tools winning over the page's, its dialogs' answers and
// its pickers, which exist only while requested.

const pageOwnBox = vi.fn()
function hostPage(name: string, setup?: () => void) {
  return defineComponent({
    name: 'Page_' + name,
    setup() {
      setup?.()
      return () => h('div', { class: 'page-' + name }, [h('span', name), h(GlobalComponent)])
    },
  })
}
const routes = {
  'pages/load/index': hostPage('load'),
  'pages/a/index': hostPage('a', () => tev.tool.setTool('tevMessageBox', pageOwnBox)),
  'pages/b/index': hostPage('b'),
}

let host: HostFixture
let log: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  host = await startHost(routes, '/pages/load/index')
})
afterEach(() => {
  host.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The DOM of the page on top. */
function top() {
  const pages = host.wrapper.findAll('.tev-page')
  return pages[pages.length - 1]!
}
async function tap(selector: string, index = 0) {
  await top().findAll(selector)[index]!.trigger('click')
  await nextTick()
}
function watchAnswer<T>(promise: Promise<T>) {
  const state: { answered: boolean; value?: T } = { answered: false }
  void promise.then((value) => {
    state.answered = true
    state.value = value
  })
  return state
}

describe('route parameters', () => {
  it('are logged once with their label when the page has some, and not at all otherwise', async () => {
    const routeLogs = () => log.mock.calls.filter((c: unknown[]) => c[0] === '路由参数')
    expect(routeLogs()).toEqual([])
    anyRoute.open('/pages/b/index', { id: 7 })
    await host.settle()
    expect(routeLogs()).toEqual([['路由参数', { id: 7 }]])
    expect(tev.page.params).toEqual({ id: 7 })
  })
})

describe('page tools', () => {
  it('the host’s confirm box replaces a tool of the same name that the page registered first', async () => {
    anyRoute.open('/pages/a/index')
    await host.settle()
    void tev.dialog.messageBox({ message: '删除这条记录？' })
    await nextTick()
    expect(pageOwnBox).not.toHaveBeenCalled()
    expect(top().find('.tev-message-box__message').text()).toBe('删除这条记录？')
  })

  it('each page answers through its own host: a lower page keeps its dialog as it was left', async () => {
    void tev.dialog.message({ message: '下面的页面' })
    await nextTick()
    anyRoute.open('/pages/b/index')
    await host.settle()
    void tev.dialog.message({ message: '上面的页面' })
    await nextTick()
    const texts = host.wrapper.findAll('.tev-message-popup__message').map((w) => w.text())
    expect(texts).toEqual(['下面的页面', '上面的页面'])
  })
})

describe('confirm box and message', () => {
  it('are made at their first showing: a page holds none of the dialogs\' popups until one is asked for, then that one', async () => {
    // A closed kit popup draws nothing, but is still made: count the components.
    const popups = () => host.wrapper.findAllComponents(Popup)
    expect(popups()).toHaveLength(0)
    void tev.dialog.messageBox({ message: '确定？' })
    await nextTick()
    expect(popups()).toHaveLength(1)
    expect(top().find('.tev-message-box').isVisible()).toBe(true)
  })

  it('shows a message line per line break, no empty title, and answers 500 ms after closing, once', async () => {
    const answer = watchAnswer(tev.dialog.messageBox({ message: '第一行\n第二行' }))
    await nextTick()
    expect(top().findAll('.tev-message-box__line').map((w) => w.text())).toEqual(['第一行', '第二行'])
    expect(top().find('.tev-message-box__title').exists()).toBe(false)
    expect(top().findAll('.tev-message-box__button').map((w) => w.text())).toEqual(['取消', '确认'])
    await tap('.tev-message-box__button--confirm')
    expect(top().find('.tev-message-box').isVisible()).toBe(false)
    await tap('.tev-message-box__button--cancel')
    await vi.advanceTimersByTimeAsync(499)
    expect(answer.answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual({ answered: true, value: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(answer.value).toBe(true)
  })

  it('answers only the newer of two requests, which it shows', async () => {
    const first = watchAnswer(tev.dialog.messageBox({ message: '第一个' }))
    const second = watchAnswer(tev.dialog.messageBox({ title: '提示', message: '第二个', cancelText: '不要' }))
    await nextTick()
    expect(top().find('.tev-message-box__title').text()).toBe('提示')
    expect(top().find('.tev-message-box__message').text()).toBe('第二个')
    await tap('.tev-message-box__button--cancel')
    await vi.advanceTimersByTimeAsync(500)
    expect(second).toEqual({ answered: true, value: false })
    expect(first.answered).toBe(false)
  })

  it('closed by a tap on the background, it never answers', async () => {
    const answer = watchAnswer(tev.dialog.messageBox({ message: '确定？' }))
    await nextTick()
    await top().find('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(top().find('.tev-message-box').isVisible()).toBe(false)
    expect(answer.answered).toBe(false)
  })

  it('the one-button message shows its okText and answers true 500 ms after the tap', async () => {
    const answer = watchAnswer(tev.dialog.message({ message: '已提交' }))
    await nextTick()
    expect(top().find('.tev-message-popup__button').text()).toBe('我知道了')
    await tap('.tev-message-popup__button')
    await vi.advanceTimersByTimeAsync(499)
    expect(answer.answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual({ answered: true, value: true })
  })
})

describe('input dialog', () => {
  it.each([
    [{ inputType: 'textarea' }, 'textarea', 200],
    [{}, 'input', 32],
    [{ maxlength: 10 }, 'input', 10],
  ])('%j takes at most the right number of characters', async (options, tag, max) => {
    const answer = watchAnswer(tev.dialog.input(options))
    await nextTick()
    await top().find(`.tev-input-dialog ${tag}`).setValue('字'.repeat(250))
    await tap('.tev-input-dialog__button--confirm')
    await Promise.resolve()
    expect(answer.value?.value).toBe('字'.repeat(max))
  })

  it('answers at the tap with the typed text, starts empty each time, and closes itself by default', async () => {
    const first = watchAnswer(tev.dialog.input({ title: '备注' }))
    await nextTick()
    await top().find('.tev-input-dialog input').setValue('加急')
    await tap('.tev-input-dialog__button--cancel')
    await Promise.resolve()
    expect(first.value).toMatchObject({ confirm: false, value: '加急' })
    expect(top().find('.tev-input-dialog').isVisible()).toBe(false)

    const second = watchAnswer(tev.dialog.input({ title: '备注' }))
    await nextTick()
    expect((top().find('.tev-input-dialog input').element as HTMLInputElement).value).toBe('')
    await tap('.tev-input-dialog__button--confirm')
    await Promise.resolve()
    expect(second.value).toMatchObject({ confirm: true, value: '' })
  })

  it('with autoClose off stays open until the caller closes it', async () => {
    const answer = watchAnswer(tev.dialog.input({ autoClose: false }))
    await nextTick()
    await tap('.tev-input-dialog__button--confirm')
    await Promise.resolve()
    expect(answer.value?.confirm).toBe(true)
    expect(top().find('.tev-input-dialog').isVisible()).toBe(true)
    answer.value!.close()
    await nextTick()
    expect(top().find('.tev-input-dialog').isVisible()).toBe(false)
  })
})

describe('action sheet and select', () => {
  it('the action sheet answers the tapped row and has no cancel row', async () => {
    const answer = watchAnswer(tev.dialog.actionSheet({ itemList: ['编辑', '快速编辑'] }))
    await nextTick()
    const rows = top().findAll('.van-action-sheet__item')
    expect(rows.map((r) => r.text())).toEqual(['编辑', '快速编辑'])
    expect(top().find('.van-action-sheet__cancel').exists()).toBe(false)
    await rows[1]!.trigger('click')
    await Promise.resolve()
    expect(answer.value).toEqual({ confirm: true, item: '快速编辑', index: 1 })
  })

  it('the action sheet shows a picture per row and the cancel row it is given, which answers nothing', async () => {
    const answer = watchAnswer(tev.dialog.actionSheet({ itemList: ['复制', '更多'], iconList: ['/static/a.svg', '/static/b.svg'], cancelText: '取消分享' }))
    await nextTick()
    const rows = top().findAll('.van-action-sheet__item')
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['/static/a.svg', '/static/b.svg'])
    await top().find('.van-action-sheet__cancel').trigger('click')
    await nextTick()
    expect(top().find('.van-action-sheet__cancel').text()).toBe('取消分享')
    expect(answer.value).toBeUndefined()
  })

  it('the select answers with the caller’s own entry, or confirm false on cancel', async () => {
    const data = [
      { label: '甲', id: 1 },
      { label: '乙', id: 2 },
    ]
    const picked = watchAnswer(tev.dialog.messageSelect({ title: '选择', data }))
    // The picker loads with the first request.
    await vi.waitFor(() => expect(top().findAll('.van-picker-column__item').map((w) => w.text())).toEqual(['甲', '乙']))
    await tap('.van-picker__confirm')
    await Promise.resolve()
    expect(picked.value).toEqual({ confirm: true, item: data[0] })
    expect((picked.value as { item: unknown }).item).toBe(data[0])

    const cancelled = watchAnswer(tev.dialog.messageSelect({ title: '选择', data }))
    await vi.waitFor(() => expect(top().find('.van-picker__cancel').exists()).toBe(true))
    await tap('.van-picker__cancel')
    await Promise.resolve()
    expect(cancelled.value).toEqual({ confirm: false })
  })
})

describe('pickers', () => {
  const staff = [
    { id: 1, name: '张三', avatar: '' },
    { id: 2, name: '李四', avatar: '' },
  ]
  beforeEach(() => {
    vi.spyOn(tev.api.user.companyUser, 'select').mockResolvedValue({
      success: true,
      data: { data: staff, totalCount: 2, totalPages: 1 },
      errCode: 0,
      errMessage: '',
    })
  })

  async function openEmp(onSuccess: (picked: PickedEmp[]) => void) {
    tev.biz.emp.complexPicker({ multiple: true, params: {}, onSuccess })
    await host.settle()
    await vi.advanceTimersByTimeAsync(500)
    await host.settle()
  }

  it('exist only while requested, and each request starts without the picks of the last', async () => {
    expect(top().find('.tev-emp-picker').exists()).toBe(false)
    const answers: PickedEmp[][] = []
    await openEmp((p) => answers.push(p))
    expect(top().find('.tev-emp-picker').exists()).toBe(true)
    await tap('.tev-emp-picker__row', 1)
    await tap('.tev-picked-bar__confirm')
    expect(answers).toEqual([[{ id: 2, name: '李四', avatar: '' }]])
    await nextTick()
    expect(top().find('.tev-emp-picker').exists()).toBe(false)

    await openEmp((p) => answers.push(p))
    expect(top().find('.tev-picked-bar__confirm').text()).toBe('确定(0)')
    expect(top().findAll('.tev-emp-picker__row .van-checkbox__icon--checked')).toHaveLength(0)
    await tap('.tev-picked-bar__confirm')
    expect(answers[1]).toEqual([])
  })

  it('a close naming an unknown request changes nothing', async () => {
    await openEmp(() => undefined)
    tev.tool.getTools().closeTevComplexPicker!(config.EMP_ATTR_NAME + '?time=1')
    await nextTick()
    expect(top().find('.tev-emp-picker').exists()).toBe(true)
  })
})
