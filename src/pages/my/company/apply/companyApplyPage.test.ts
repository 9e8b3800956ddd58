/*
 * Drives the application form through its modes, new, pending, refused and locked, and then the
 * page of a created company. Each test opens a page on a stubbed server, taps and types, and
 * compares the title, buttons, requests, events and remaining routes. A successful save or cancel
 * emits `companyApply` and returns to the base page, while a failure leaves the form open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE, answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import AddPage from './add.vue'
import InfoPage from './info.vue'
import CreatedPage from '../info.vue'

const ADD = 'user.companyApply.add'
const EDIT = 'user.companyApply.edit'
const INFO = ['user.companyApply.info', 7] as const
const CANCEL = ['user.companyApply.cancel', 7] as const
const routes = { 'pages/my/company/apply/add': AddPage, 'pages/my/company/apply/info': InfoPage, 'pages/my/company/info': CreatedPage }

/**
 * The application and the created company share these values, so a restored or resent field can be
 * compared with a known one. The empty `email` and the null `idCardBack` are the fields not filled
 * in.
 */
const FIELDS = { name: '新华服装厂', address: '一号路', legalPerson: '李四', mobile: '13900000009', email: '', telephone: '', idCardNumber: '', idCardFront: { path: '/f/a.png' }, idCardBack: null }
/**
 * `extra` is spread last, so a test can override a field, such as `idCardBack`, as well as add
 * one.
 */
const application = (status: number, extra: Record<string, unknown> = {}) => ({ id: 7, type: 1, status, statusDesc: '-', ...FIELDS, ...extra })

let p: PageFixture
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Without a record the blank add page opens; with one, the info page opens under id 7 and loads
 * it.
 */
async function open(record?: Record<string, unknown>) {
  p = await openPage(routes, record ? '/pages/my/company/apply/info' : '/pages/my/company/apply/add', record ? { id: 7 } : undefined, (s) => {
    if (record) s.on(INFO, () => ({ data: record }))
  }, ['companyApply'])
}
const title = () => p.top().find('.tev-navbar__title').text()
const buttons = () => p.top().findAll('.corb-apply-footer button').map((b) => b.text())
/**
 * Reads the element's live value, which follows typing, unlike the `value` attribute.
 */
const value = (field: string) => (p.top().find(`.corb-company-fields__${field} input`).element as HTMLInputElement).value
// Locked fields are read-only, not disabled: a disabled field draws its value in near-invisible grey.
const locked = () =>
  p.top().findAll('.corb-company-fields input').every((i) => (i.element as HTMLInputElement).readOnly && !(i.element as HTMLInputElement).disabled)
/**
 * The routes still open; just `BASE` means that the form has closed.
 */
const routes_ = () => p.host.routes()

describe('settle-in application form', () => {
  it('new: the four required fields are checked at the field and nothing is sent; then it is added and the page goes back', async () => {
    await open()
    expect(title()).toBe('企业入驻')
    expect(buttons()).toEqual(['提交'])
    await p.type('.corb-company-fields__name', '新华服装厂')
    await p.type('.corb-company-fields__address', '一号路')
    await p.type('.corb-company-fields__mobile', '13900000009')
    await p.tap('.corb-apply-footer__submit')
    expect(p.top().find('.corb-company-fields__legalPerson').text()).toContain('请输入法人姓名')
    // No request of any kind may go out while a required field is missing.
    expect(p.server.routes()).toEqual([])

    await p.type('.corb-company-fields__legalPerson', '李四')
    await p.tap('.corb-apply-footer__submit')
    // The optional fields nobody touched carry no value, and `type` 1 marks a settle-in
    // application.
    expect(p.server.sent(ADD)).toEqual([{ type: 1, name: '新华服装厂', address: '一号路', mobile: '13900000009', legalPerson: '李四' }])
    expect(p.events).toEqual(['companyApply'])
    expect(p.toasts).toEqual(['提交成功'])
    expect(routes_()).toEqual([BASE])
  })

  it('a failed save shows the server message and stays in its mode with what was typed', async () => {
    await open(application(1))
    // The answer is added after the load, since only the save is meant to fail.
    p.server.on(EDIT, () => ({ success: false, errMessage: '名称已被占用' }))
    await p.tap('.corb-apply-footer__edit')
    await p.type('.corb-company-fields__name', '新名字')
    await p.tap('.corb-apply-footer__submit')
    expect(p.toasts).toEqual(['名称已被占用'])
    expect(p.events).toEqual([])
    expect(title()).toBe('编辑入驻')
    expect(value('name')).toBe('新名字')
  })

  it('pending: viewed locked; "编辑" opens it, "取消编辑" restores exactly what was shown, "提交" edits under its id', async () => {
    await open(application(1))
    expect(title()).toBe('入驻详情')
    expect(locked()).toBe(true)
    expect(buttons()).toEqual(['编辑', '取消申请'])

    await p.tap('.corb-apply-footer__edit')
    expect(title()).toBe('编辑入驻')
    expect(locked()).toBe(false)
    await p.type('.corb-company-fields__address', '二号路')
    await p.type('.corb-company-fields__email', 'x@y.z')
    await p.tap('.corb-apply-footer__cancelEdit')
    expect(title()).toBe('入驻详情')
    // Both kinds of edit are undone: a changed address returns to its old value and a newly typed
    // email becomes empty again.
    expect(value('address')).toBe('一号路')
    expect(value('email')).toBe('')
    expect(buttons()).toEqual(['编辑', '取消申请'])

    await p.tap('.corb-apply-footer__edit')
    await p.type('.corb-company-fields__address', '三号路')
    await p.tap('.corb-apply-footer__submit')
    // The loaded record goes back with the change, `id` and `status` included; the `id` makes this
    // an edit and not a second application.
    expect(p.server.sent(EDIT)).toEqual([expect.objectContaining({ id: 7, type: 1, address: '三号路', status: 1 })])
    expect(p.server.sent(ADD)).toEqual([])
    expect(routes_()).toEqual([BASE])
  })

  it('pending: "取消申请" asks first; a no sends nothing, a yes cancels and goes back', async () => {
    await open(application(1))
    // The reply has to be set before the tap that raises the question; `asked` collects the
    // question's text.
    const asked = answerConfirm(false)
    await p.tap('.corb-apply-footer__cancelApply')
    expect(asked).toEqual(['确定要取消吗？'])
    expect(p.server.sent(CANCEL)).toEqual([])
    answerConfirm(true)
    await p.tap('.corb-apply-footer__cancelApply')
    // One request in all, so the refused attempt before it added none.
    expect(p.server.sent(CANCEL)).toHaveLength(1)
    expect(p.toasts).toEqual(['取消成功'])
    expect(p.events).toEqual(['companyApply'])
    expect(routes_()).toEqual([BASE])
  })

  it('refused: "重新提交" opens it, "取消" restores, and the resubmission is an edit under its own id', async () => {
    await open(application(3, { rejectCause: '材料不全' }))
    expect(buttons()).toEqual(['重新提交'])
    await p.tap('.corb-apply-footer__resubmit')
    expect(title()).toBe('企业入驻')
    expect(buttons()).toEqual(['提交', '取消'])
    await p.type('.corb-company-fields__name', '改过的')
    await p.tap('.corb-apply-footer__cancelResubmit')
    // Cancelling must bring back both the stored value and the lock. The name is then typed again,
    // because the first attempt was discarded.
    expect(value('name')).toBe('新华服装厂')
    expect(locked()).toBe(true)
    await p.tap('.corb-apply-footer__resubmit')
    await p.type('.corb-company-fields__name', '改过的')
    await p.tap('.corb-apply-footer__submit')
    expect(p.server.sent(EDIT)).toEqual([expect.objectContaining({ id: 7, name: '改过的' })])
  })

  // These statuses offer no action, in contrast to 1, which can be edited or cancelled, and 3,
  // which can be resubmitted.
  it.each([2, 4])('status %i opens locked and without buttons', async (status) => {
    await open(application(status))
    expect(locked()).toBe(true)
    expect(buttons()).toEqual([])
    // A filled field shows its value, an empty one says it was not filled in.
    const input = (field: string) => p.top().find(`.corb-company-fields__${field} input`).element as HTMLInputElement
    expect([input('name').value, input('name').placeholder]).toEqual(['新华服装厂', '未填写'])
    expect([input('email').value, input('email').placeholder]).toEqual(['', '未填写'])
  })

  it('refuses to save while an ID-card picture is still uploading', async () => {
    // The picture value is an upload in progress with a local blob address, not a stored path like
    // `idCardFront`. Saving now would send a file the server does not have yet.
    await open(application(1, { idCardBack: { data: { status: 'uploading', url: 'blob:x' } } }))
    await p.tap('.corb-apply-footer__edit')
    await p.tap('.corb-apply-footer__submit')
    expect(p.toasts).toEqual(['图片上传中，请稍候'])
    expect(p.server.sent(EDIT)).toEqual([])
  })
})

describe('created company', () => {
  it('files a change as a new application of type 2 and never writes the company', async () => {
    // `companyNo` and `createTime` belong to the company alone and must not appear in the
    // application filed later.
    const company = { id: 5, companyNo: '12345678', ...FIELDS, createTime: '2024-01-01 00:00:00' }
    p = await openPage(routes, '/pages/my/company/info', { id: 5 }, (s) => s.on(['user.company.myCreateInfo', 5], () => ({ data: company })), ['companyApply'])
    expect(title()).toBe('入驻详情')
    expect(locked()).toBe(true)
    expect(buttons()).toEqual(['编辑'])
    await p.tap('.corb-apply-footer__edit')
    expect(title()).toBe('编辑入驻')
    await p.type('.corb-company-fields__address', '新地址')
    await p.tap('.corb-apply-footer__submit')
    // The company's `id` 5 is sent as `companyId`, and the unchanged fields go along with the new
    // address, empty ones included.
    expect(p.server.sent(ADD)).toEqual([{ type: 2, companyId: 5, ...FIELDS, address: '新地址' }])
    // With the loading GET filtered out, one write remains, which proves that no request changes
    // the company directly.
    expect(p.server.routes().filter((r) => !r.startsWith('GET'))).toEqual(['POST /user/api/companyApply/add'])
    expect(p.events).toEqual(['companyApply'])
    expect(routes_()).toEqual([BASE])
  })
})
