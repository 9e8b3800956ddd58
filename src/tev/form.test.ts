/*
 * Drives the form helpers through their flows: joining validations, building the body to send,
 * saving, acting on a record and loading one into a page. Spies stand in for the toast, bus,
 * dialog and page functions and write into arrays, so a test can read what the user would have
 * seen and in which order. They must be in place before the flow starts. In the loading tests that
 * means before loadRecord or recordPage registers its page callback, which the test then fires
 * itself to play the opening of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { bus, ui } from '@/platform'
import { act, busyFlag, forServer, loadRecord, pass, recordPage, save, toRef } from './form'
import { firstCall } from './firstCall'
import * as dialog from './dialog'
import { page } from './page'

const good = () => ({ validate: vi.fn().mockResolvedValue(undefined) })
const bad = () => ({ validate: vi.fn().mockRejectedValue([{ name: 'x', message: '必填' }]) })

// The spies sit on objects shared by the tests here, so a replaced page.back or bus.emit would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('form.pass', () => {
  it('calls on at once with no forms or only absent ones', async () => {
    const cb = vi.fn()
    await pass(cb)
    // collect unwraps the ref and the list before dropping null, so no form is left, and
    // Promise.all over an empty list resolves: cb runs here too, giving 2 calls.
    await pass(cb, undefined, ref(null), [null])
    expect(cb).toHaveBeenCalledTimes(2)
  })

  it('starts every validation, through refs and lists, and calls on only when all pass', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const a = good()
    const b = good()
    const c = bad()
    const cb = vi.fn()
    await pass(cb, ref(a), [b, c])
    // validateAll starts the validations in one map before waiting, so c's failure cannot keep a
    // or b from running. The counts are read before the second pass, which raises those of a and b
    // to 2.
    expect([a, b, c].every((f) => f.validate.mock.calls.length === 1)).toBe(true)
    expect(cb).not.toHaveBeenCalled()
    expect(log).toHaveBeenLastCalledWith('校验未通过')
    await pass(cb, ref(a), [b])
    expect(cb).toHaveBeenCalledOnce()
    expect(log).toHaveBeenLastCalledWith('校验通过')
  })

  it('a validation that throws counts as failed', async () => {
    const cb = vi.fn()
    // This throws before a promise exists. validateAll turns it into a rejected one; otherwise
    // pass itself would throw instead of returning a promise.
    await pass(cb, {
      validate() {
        throw new Error('broken')
      },
    })
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('form.toRef', () => {
  it('reads its forms at each validation, so forms that appear later take part', async () => {
    const late = ref<ReturnType<typeof bad> | null>(null)
    // Built while late is still null. The computed value holds a closure that collects the forms
    // inside validate, so filling late afterwards is enough.
    const joined = toRef(good(), late)
    const cb = vi.fn()
    await pass(cb, joined)
    expect(cb).toHaveBeenCalledOnce()
    late.value = bad()
    await pass(cb, joined)
    expect(cb).toHaveBeenCalledOnce()
    await expect(joined.value.validate()).rejects.toBeDefined()
  })
})

describe('what a form sends', () => {
  it("keeps the stored file's record of a picture and drops the phone's local entry, at any depth", () => {
    const model = reactive({
      name: '厂',
      idCardFront: { id: 3, path: '/files/a.png', data: { url: 'blob:x', status: 'success' } },
      idCardBack: null,
      images: [{ id: 4, path: '/files/b.png', data: { url: 'blob:y' } }, { path: '/files/c.png' }],
      // A field named data that is no picture stays.
      extra: { data: [1, 2] },
    })
    // isFileRecord asks for data together with a path or an id, and only then is data left out. So
    // extra keeps its array, while the null picture and the image without data go through
    // unchanged.
    expect(forServer(model)).toEqual({
      name: '厂',
      idCardFront: { id: 3, path: '/files/a.png' },
      idCardBack: null,
      images: [{ id: 4, path: '/files/b.png' }, { path: '/files/c.png' }],
      extra: { data: [1, 2] },
    })
    // The model itself is untouched: the form still shows its pictures.
    expect(model.idCardFront.data.url).toBe('blob:x')
  })
})

describe('the save flow', () => {
  const ok = (data: unknown = null) => Promise.resolve({ success: true, data, errCode: 0, errMessage: '' })
  const refused = () => Promise.resolve({ success: false, data: null, errCode: 1, errMessage: '名称重复' })

  function watch() {
    const toasts: string[] = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(String(o?.title ?? '')))
    const back = vi.spyOn(page, 'back').mockImplementation(() => undefined)
    const events: string[] = []
    vi.spyOn(bus, 'emit').mockImplementation(((name: string) => void events.push(name)) as any)
    return { toasts, back, events }
  }

  it('after a save sends the event, tells the user and closes the page', async () => {
    const w = watch()
    const call = vi.fn(() => ok(7))
    const res = await save({ busy: busyFlag(), call, event: 'saved', tell: '提交成功' })
    expect(res?.data).toBe(7)
    expect(w).toMatchObject({ toasts: ['提交成功'], events: ['saved'] })
    expect(w.back).toHaveBeenCalledOnce()
  })

  // Each row gives the options, the toasts expected and how often the request goes out: 0 where a
  // check stops the flow before the call, 1 where the call itself fails. The plain offline error
  // brings no toast, unlike the two request:fail rows after it.
  it.each([
    ['a refused call', { call: refused }, ['名称重复'], 1],
    ['a call that throws', { call: () => Promise.reject(new Error('offline')) }, [], 1],
    ['no network', { call: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }) }, ['网络异常，请检查网络后重试'], 1],
    ['a time-out', { call: () => Promise.reject({ errMsg: 'request:fail timeout' }) }, ['网络异常，请检查网络后重试'], 1],
    ['failed checks', { call: ok, valid: () => false }, [], 0],
    ['a picture still uploading', { call: ok, pictures: () => [[{ path: '/a.png' }, { data: { status: 'uploading' } }]] }, ['图片上传中，请稍候'], 0],
  ])('keeps the form open on %s', async (_, options, toasts, sent) => {
    const w = watch()
    const call = vi.fn(options.call)
    expect(await save({ busy: busyFlag(), event: 'saved', ...options, call })).toBeUndefined()
    expect(w.toasts).toEqual(toasts)
    expect(call).toHaveBeenCalledTimes(sent)
    expect(w.back).not.toHaveBeenCalled()
    expect(w.events).toEqual([])
  })

  it('sends one request while one is on its way, and again once it is answered', async () => {
    watch()
    // Set when call runs. With no valid option, save reaches the call without waiting, so answer
    // is assigned and the busy flag is up as soon as the first save returns its promise.
    let answer!: () => void
    const call = vi.fn(() => new Promise<any>((r) => (answer = () => r({ success: true }))))
    const busy = busyFlag()
    const first = save({ busy, call, back: false })
    expect(busy.busy.value).toBe(true)
    expect(await save({ busy, call, back: false })).toBeUndefined()
    // The flag guards more than save: a different task run on it is refused as well, and gives
    // undefined without being called.
    expect(await busy.run(() => 'other')).toBeUndefined()
    answer()
    await first
    expect(busy.busy.value).toBe(false)
    await save({ busy, call: () => ok(), back: false })
    expect(call).toHaveBeenCalledOnce()
  })

  it('awaits a telling function before closing, and passes it the answer', async () => {
    const w = watch()
    const order: string[] = []
    w.back.mockImplementation(() => void order.push('back'))
    await save({
      busy: busyFlag(),
      call: () => ok('x'),
      // The telling ends on a later turn, and afterwards waits for its promise before it goes on
      // to page.back.
      tell: async (res) => {
        await Promise.resolve()
        order.push(`told ${res.data}`)
      },
    })
    expect(order).toEqual(['told x', 'back'])
    expect(w.toasts).toEqual([])
  })
})

describe('an action on a record', () => {
  const ok = (data: unknown = null) => Promise.resolve({ success: true, data, errCode: 0, errMessage: '' })

  function watch(answer = true) {
    const log: string[] = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void log.push(`toast ${o?.title}`))
    const back = vi.spyOn(page, 'back').mockImplementation(() => void log.push('back'))
    vi.spyOn(bus, 'emit').mockImplementation(((name: string) => void log.push(`event ${name}`)) as any)
    const asked = vi.spyOn(dialog, 'messageBox').mockImplementation(async (o) => {
      log.push(`ask ${o.message}`)
      return answer
    })
    return { log, back, asked }
  }

  it('asks, calls, then sends the events, tells, reloads and stays; the busy flag holds through the reload', async () => {
    const w = watch()
    const busy = busyFlag()
    let heldDuringReload = false
    const res = await act({
      busy,
      ask: '确认要删除吗？',
      call: () => (w.log.push('call'), ok(5)),
      event: ['a', 'b'],
      tell: '删除成功',
      // save waits for this promise inside busy.run, and the flag falls in run's finally, so the
      // value read after the pause is still true.
      reload: async () => {
        await Promise.resolve()
        heldDuringReload = busy.busy.value
        w.log.push('reload')
      },
    })
    expect(res?.data).toBe(5)
    // The events go out in the order of their list, before the toast. No back entry follows,
    // because act passes back as false unless it is given true.
    expect(w.log).toEqual(['ask 确认要删除吗？', 'call', 'event a', 'event b', 'toast 删除成功', 'reload'])
    expect(heldDuringReload).toBe(true)
    expect(busy.busy.value).toBe(false)
  })

  it('passes the dialog options on, tells "操作成功" by default and closes the page when asked to', async () => {
    const w = watch()
    await act({ busy: busyFlag(), ask: { message: '退包？', confirmText: '确认' }, call: () => ok(), back: true })
    expect(w.asked).toHaveBeenCalledWith({ message: '退包？', confirmText: '确认' })
    expect(w.log.slice(1)).toEqual(['toast 操作成功', 'back'])
  })

  // Each row names the user's reply, the request and the full log expected. The declined question
  // has a request that would succeed, yet the log ends at the question, because act hands the
  // dialog to save as its valid check.
  it.each([
    ['a declined question', false, ok, ['ask 删除？']],
    ['a refused call', true, () => Promise.resolve({ success: false, data: null, errCode: 1, errMessage: '已被引用' }), ['ask 删除？', 'toast 已被引用']],
    ['a call that throws', true, () => Promise.reject(new Error('offline')), ['ask 删除？']],
    ['a call without a network', true, () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }), ['ask 删除？', 'toast 网络异常，请检查网络后重试']],
    // The request function has shown the busy toast itself.
    ['a status of 500', true, () => Promise.reject({ statusCode: 500, data: '', header: {} }), ['ask 删除？']],
  ])('does nothing more after %s', async (_, answer, call, log) => {
    const w = watch(answer)
    const reload = vi.fn()
    expect(await act({ busy: busyFlag(), ask: '删除？', call, event: 'e', reload })).toBeUndefined()
    expect(w.log).toEqual(log)
    expect(reload).not.toHaveBeenCalled()
  })

  it('calls once for a double tap, while the question is still open', async () => {
    watch()
    let confirm!: (yes: boolean) => void
    // Takes over from watch's dialog and leaves the question open until confirm is called. The
    // flag goes up before the question is asked, so the second act stops there and opens no dialog
    // that would overwrite confirm.
    vi.spyOn(dialog, 'messageBox').mockImplementation(() => new Promise((r) => (confirm = r)))
    const call = vi.fn(() => ok())
    const busy = busyFlag()
    const first = act({ busy, ask: '同意？', call })
    expect(await act({ busy, ask: '同意？', call })).toBeUndefined()
    confirm(true)
    await first
    expect(call).toHaveBeenCalledOnce()
  })
})

describe("loading the route's record", () => {
  const answer = (data: any, success = true) => Promise.resolve({ success, data, errCode: success ? 0 : 1, errMessage: success ? '' : '记录不存在' })

  // Keeps the callback loadRecord registers with page.onLoad, so open has to be called after
  // loadRecord. The returned wrapper looks the variable up at call time, since it is not assigned
  // yet at the return.
  function opened() {
    let open!: (params: Record<string, unknown>) => void
    vi.spyOn(page, 'onLoad').mockImplementation(((cb: (p: Record<string, unknown>) => void) => void (open = cb)) as any)
    const toasts: string[] = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(String(o?.title)))
    return { open: (params: Record<string, unknown>) => open(params), toasts }
  }

  it('loads with the route parameters when the page opens, and again through what it gives', async () => {
    const o = opened()
    const call = vi.fn((p: { id?: number; tab?: string }) => answer({ name: `单${p.id}${p.tab}` }))
    const shown: string[] = []
    const reload = loadRecord({ call, into: (data: { name: string }) => void shown.push(data.name) })
    // Before the page opens there are no parameters to load with, so this gives false and sends
    // nothing; the two calls counted below come from open and the later reload.
    expect(await reload()).toBe(false)
    o.open({ id: 7, tab: 'x' })
    await vi.waitFor(() => expect(shown).toEqual(['单7x']))
    expect(await reload()).toBe(true)
    expect(call.mock.calls.map((c) => c[0])).toEqual([{ id: 7, tab: 'x' }, { id: 7, tab: 'x' }])
    expect(o.toasts).toEqual([])
  })

  it('runs its first step before the call, with or without a record named', async () => {
    const o = opened()
    const log: string[] = []
    loadRecord({
      call: async () => (log.push('call'), answer({})),
      into: () => void log.push('into'),
      start: async (p: { id?: number }) => {
        await Promise.resolve()
        log.push(`start ${p.id}`)
      },
    })
    o.open({ id: 2 })
    await vi.waitFor(() => expect(log).toEqual(['start 2', 'call', 'into']))
    // Without an id, load ends before the request, but start has already run by then.
    o.open({})
    await vi.waitFor(() => expect(log.at(-1)).toBe('start undefined'))
  })

  // The number is the calls expected per load, and each row loads twice, by open and by reload, so
  // a 1 means 2 requests. An undefined key falls back to id; null skips the check for a value, so
  // empty parameters still load.
  it.each([
    ['without the id: a new record', {}, undefined, 0],
    ['with an empty id', { id: '' }, undefined, 0],
    ['by another parameter', { packageParentId: 3 }, 'packageParentId' as const, 1],
    ['without a naming parameter at all', {}, null, 1],
  ])('%s', async (_, params, key, calls) => {
    const o = opened()
    const call = vi.fn(() => answer({}))
    const reload = loadRecord({ call, into: () => undefined, key })
    o.open(params)
    // Works straight after open because the page callback stores the parameters before its first
    // await.
    await reload()
    expect(call).toHaveBeenCalledTimes(calls * 2)
  })

  it("takes the page's first call: the answer started ahead for the same parameters, then a call of its own", async () => {
    const o = opened()
    const call = vi.fn((p: { id?: number }) => (p.id ? answer({ name: `单${p.id}` }) : null))
    const first = firstCall(call)
    const shown: string[] = []
    const reload = loadRecord({ call: first, into: (data: { name: string }) => void shown.push(data.name) })
    void first.start({ id: 4 })
    o.open({ id: 4 })
    await vi.waitFor(() => expect(shown).toEqual(['单4']))
    // The single call so far is start's: open asked take with parameters of the same JSON,
    // {"id":4}, and got the waiting answer. take forgets that answer as it hands it out, so the
    // reload below has to call, making 2.
    expect(call).toHaveBeenCalledTimes(1)
    expect(await reload()).toBe(true)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('shows a failed load and leaves the page as it is', async () => {
    const o = opened()
    const into = vi.fn()
    const reload = loadRecord({ call: () => answer(null, false), into })
    o.open({ id: 1 })
    expect(await reload()).toBe(false)
    expect(into).not.toHaveBeenCalled()
    expect(o.toasts).toEqual(['记录不存在', '记录不存在'])
  })
})

describe('a record page', () => {
  // Unlike the helper of the same name above, open hands back the page callback's promise, so
  // awaiting it covers start, the load and settled.
  function opened() {
    let open!: (params: Record<string, unknown>) => Promise<void>
    vi.spyOn(page, 'onLoad').mockImplementation(((cb: (p: Record<string, unknown>) => Promise<void>) => void (open = cb)) as any)
    const toasts: string[] = []
    vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(String(o?.title)))
    return { open: (params: Record<string, unknown>) => open(params), toasts }
  }
  const titles = { add: '新增', info: '详情', edit: '编辑' }

  it("shows the route's record read-only; 编辑 unlocks it and 取消 puts back what it showed", async () => {
    const o = opened()
    const steps: string[] = []
    const r = recordPage({
      call: async ({ id }: { id?: number }) => ({ success: true, data: { id, name: '甲', tags: ['a'] }, errCode: 0, errMessage: '' }),
      titles,
      // Marks the bounds of each step: the load, the edit and the cancel pass through wrap once
      // each, which gives the three in and out pairs checked at the end.
      wrap: async (step) => {
        steps.push('in')
        await step()
        steps.push('out')
      },
    })
    r.model.stale = 1
    expect(r.ready.value).toBe(false)
    await o.open({ id: 4 })
    expect(r.model).toEqual({ id: 4, name: '甲', tags: ['a'] })
    expect([r.routeId.value, r.ready.value, r.locked.value, r.mode.title]).toEqual([4, true, true, '详情'])
    await r.startEdit()
    expect([r.editing.value, r.locked.value, r.mode.title]).toEqual([true, false, '编辑'])
    r.model.name = '乙'
    // Changes an array inside the record in place, so the cancel can bring back a list without b
    // only if the copy kept for it does not share that array.
    r.model.tags.push('b')
    await r.cancelEdit()
    expect(r.model).toEqual({ id: 4, name: '甲', tags: ['a'] })
    expect([r.editing.value, r.locked.value]).toEqual([false, true])
    expect(steps).toEqual(['in', 'out', 'in', 'out', 'in', 'out'])
  })

  // For id 9, start stores the id before the request fails, so the page stays locked over an empty
  // model, and settled still makes it ready. The new record has no route id, so it is unlocked and
  // no call is made.
  it.each([
    ['a new record', {}, { success: true, data: {} }, null, false, []],
    ['a record that failed to load', { id: 9 }, { success: false, data: null, errMessage: '记录不存在' }, 9, true, ['记录不存在']],
  ])('is ready and stays empty for %s', async (_, params, answer, routeId, locked, toasts) => {
    const o = opened()
    const call = vi.fn(async () => ({ errCode: 0, errMessage: '', ...answer }))
    const r = recordPage({ call, titles })
    await o.open(params)
    expect(r.model).toEqual({})
    expect([r.routeId.value, r.ready.value, r.locked.value]).toEqual([routeId, true, locked])
    expect(call).toHaveBeenCalledTimes(routeId === null ? 0 : 1)
    expect(o.toasts).toEqual(toasts)
  })
})
