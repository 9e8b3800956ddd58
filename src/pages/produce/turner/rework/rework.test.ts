/*
 * Checks the rework feature at two levels. The first block feeds `timelineOf` plain data and then
 * reads the same steps off the mounted info page; the second drives the list page through its
 * controls and reads the requests and toasts the page fixture recorded. Page tests follow one
 * order: open the page with canned server answers, act, let it settle, then assert. The list tests
 * share `p`, which `open` fills and `afterEach` closes, so a test there has to open the page
 * before it uses any of the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { List as VanList, Stepper as VanStepper } from 'vant'
import { tev } from '@/tev'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import CorbSelect from '@/projects/corbSelect/corbSelect.vue'
import ListPage from './index.vue'
import InfoPage from './info.vue'
import { timelineOf, type ReworkSubmit } from './rework'

const LIST = 'pages/produce/turner/rework/index'
const INFO = 'pages/produce/turner/rework/info'

describe('the rework timeline', () => {
  // A reason turns the check into a rejection that passes 0 pieces; without one it passes 3, the
  // whole of what `submit` hands over.
  const check = (reason = '') => ({ createTime: 't', passNum: reason ? 0 : 3, typeDesc: '验收', checkerName: '陈检验', reason })
  const submit = (status: number, checks: ReturnType<typeof check>[]): ReworkSubmit => ({ createTime: 't', submitNum: 3, status, checkList: checks })
  // Packs a step into one string, with a trailing bar where its line is drawn: `handOver|` has a
  // line, a bare `check` has none. `complete` stays bare because its `showLine` is fixed to false.
  const shape = (status: number, list: ReworkSubmit[]) => timelineOf({ status, reworkSubmitList: list }).map((s) => `${s.type}${s.showLine ? '|' : ''}`)

  // The line is dropped from a check only when it closes the last hand-over of an open rework. In
  // the second case the rejected check sits in hand-over 0 of 2, so it keeps its line although
  // status is 1; in the third it sits in hand-over 0 of 1 and loses it. With status 2 each check
  // keeps its line, since `complete` follows.
  it.each<[string, number, ReworkSubmit[], string[]]>([
    ['rejected then accepted, done', 2, [submit(3, [check('没修好')]), submit(2, [check()])], ['handOver|', 'check|', 'handOver|', 'check|', 'complete']],
    ['the last hand-over waiting', 1, [submit(3, [check('没修好')]), submit(1, [])], ['handOver|', 'check|', 'handOver|']],
    ['the last hand-over checked once, not done', 1, [submit(3, [check('没修好')])], ['handOver|', 'check']],
    // An accepted hand-over with pieces still pending is no completion.
    ['accepted in part, not done', 1, [submit(2, [check()])], ['handOver|', 'check']],
    ['nothing handed over yet', 1, [], []],
  ])('%s', (_what, status, list, want) => {
    expect(shape(status, list)).toEqual(want)
  })

  // One hand-over with one check on a finished rework gives three steps, so steps[0], [1] and [2]
  // below are the hand-over, the check and the completion.
  it('draws each line of the steps and previews a check row\'s own pictures', async () => {
    const images = [{ path: '/files/a.png' }, { path: '/files/b.png' }]
    const p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 8 }, (s) =>
      s.on('produce.rework.info', () => ({
        data: {
          id: 8, status: 2, statusDesc: '已完成', principalName: '张车工', returnNum: 3, returnReason: '', returnImages: [], packageInfo: { packageNumber: '12-100001', packageTypeDesc: '整件包' },
          reworkSubmitList: [{ createTime: '2027-01-01 09:00:00', submitNum: 3, submitRemark: '补好了', status: 2, checkList: [{ ...check('线头'), images }] }],
        },
      })),
    )
    const steps = p.top().findAll('[data-step]')
    expect(steps.map((s) => s.attributes('data-step'))).toEqual(['handOver', 'check', 'complete'])
    expect(steps[0]!.text()).toContain('交包备注：补好了')
    expect(steps[1]!.text()).toContain('驳回原因：线头')
    // Found by its label, since the row has no attribute of its own to select by. The expected 12
    // is the part of package number 12-100001 before the hyphen.
    const bed = p.top().findAll('.corb-row-data').find((r) => r.text().startsWith('床号'))!
    expect((bed.find('input').element as HTMLInputElement).value).toBe('12')
    // Mocked before the click, so the real preview does not open and only its arguments are
    // checked.
    const preview = vi.spyOn(await import('@/projects/corbImage/preview'), 'previewImages').mockImplementation(() => undefined)
    // The second cell has index 1, and the preview has to receive the full picture list along with
    // that index, not just the picture clicked.
    await steps[1]!.findAll('.corb-grid-image__cell')[1]!.trigger('click')
    expect(preview).toHaveBeenCalledWith(images, 1)
    p.close()
  })
})

describe('the worker\'s rework list', () => {
  let p: PageFixture
  // The feature map hangs on the imported `tev` object rather than on the page, so closing the
  // page would leave its entries in place for the next test.
  afterEach(() => {
    p.close()
    tev.feature.map.clear()
    vi.restoreAllMocks()
  })
  // The returned count (10) and the pending count (6) differ on purpose: an assertion of 6 shows
  // that the page took `waitSubmitNum` and not `returnNum`. Overrides are spread last, so they win
  // over these defaults.
  const row = (id: number, over: Record<string, unknown> = {}) => ({
    id, status: 1, statusDesc: '待交包', returnTime: '2027-01-01 10:00:00', returnNum: 10, returnReason: '', waitSubmitNum: 6, canSubmitFlag: true, canProxySubmitFlag: false,
    styleNumberInfo: { styleNumber: 'A1', images: [] }, packageInfo: { color: '红', size: 'M', packageNumber: '1-1', packageType: 1 },
    ...over,
  })
  // Both submit routes answer with an empty object, which the page takes as success. Each further
  // page shifts the ids by 100, so row 1 comes back as 101 on page 2 and a lookup by
  // `data-rework-id` still finds a single card.
  async function open(rows: Array<Record<string, unknown>>) {
    p = await openPage({ [LIST]: ListPage }, `/${LIST}`, undefined, (s) => {
      // Two pages in all, so scrolling to the end asks for the second.
      s.on('produce.rework.page', (q) => ({ data: { data: rows.map((r) => ({ ...r, id: Number(r.id) + (q.pageIndex - 1) * 100 })), totalCount: 40, totalPages: 2 } }))
      s.on('produce.smoSubmit.submit', () => ({}))
      s.on('produce.smoSubmit.proxySubmit', () => ({}))
    })
  }
  const card = (id: number) => p.top().find(`[data-rework-id="${id}"]`)
  const stepper = (id: number) => card(id).findComponent(VanStepper)
  // Emits the stepper's model event directly instead of typing, then settles so that the row's new
  // count and reason are rendered before the next lookup.
  async function count(id: number, n: number) {
    stepper(id).vm.$emit('update:modelValue', n)
    await p.settle()
  }
  // Searches the whole document and not just the top page, because this is how the tests reach the
  // hand-over dialog. It returns null when nothing matches, which the tests use to prove a part
  // absent.
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  async function tapBody(sel: string) {
    $(sel)!.click()
    await p.settle()
  }

  // Covers the plain path: the count starts at 6 and equals what is pending, so no reason select
  // appears and the reason fields go out empty. The `toEqual` on the sent list also proves that
  // exactly one request was made.
  it('hands over the pending count whole, without a reason, and asks only for its own scope', async () => {
    await open([row(1)])
    expect(p.server.sent('produce.rework.page')[0]).toMatchObject({ status: 1, myPrincipalFlag: true })
    expect(stepper(1).props('modelValue')).toBe(6)
    expect(card(1).find('[data-rework-reason-select]').exists()).toBe(false)
    await p.tap(`[data-rework-id="1"] [data-rework-hand]`)
    expect($('[data-rework-message]')!.textContent).toBe('返工10件，本次交包6件')
    expect($('[data-rework-inspect]')).toBeNull()
    await tapBody('[data-rework-send]')
    expect(p.server.sent('produce.smoSubmit.submit')).toEqual([{ receiveType: 2, receiveId: 1, submitNum: 6, submitReasonType: '', submitReason: '', submitRemark: '' }])
    expect(p.toasts).toContain('交包成功')
  })

  // Both shortfalls are measured against the pending 6, not the returned 10: a count of 4 leaves 2
  // for the chosen reason, a count of 0 leaves 6.
  it('needs a reason for a short count; at 0 the reason is 报疵 and locked', async () => {
    await open([row(1)])
    await count(1, 4)
    await p.tap(`[data-rework-id="1"] [data-rework-hand]`)
    // Compares the full toast list, so the refused tap has to produce this one message and nothing
    // else.
    expect(p.toasts).toEqual(['请选择少交原因'])
    card(1).findComponent(CorbSelect).vm.$emit('update:modelValue', 3)
    await p.settle()
    await p.tap(`[data-rework-id="1"] [data-rework-hand]`)
    expect($('[data-rework-message]')!.textContent).toBe('返工10件，本次交包4件，缺辅料2件')
    expect($('[data-rework-reason]')!.textContent).toBe('少交原因：缺辅料')
    // Puts the first dialog away without sending, so the message read at the end belongs to the
    // second hand-over.
    await tapBody('[data-rework-later]')

    // Going to 0 replaces the reason 3 picked earlier with 4 and disables the select, so the next
    // tap needs no choice from the user.
    await count(1, 0)
    const select = card(1).findComponent(CorbSelect)
    expect([select.props('modelValue'), select.props('disabled')]).toEqual([4, true])
    await p.tap(`[data-rework-id="1"] [data-rework-hand]`)
    expect($('[data-rework-message]')!.textContent).toBe('返工10件，本次交包0件，报疵6件')
  })

  // The three rows separate the conditions of `offersHandOver`: row 1 may only act by proxy, row 2
  // has the flag but 0 pending, and row 3 has 6 pending but neither flag. Just row 1 gets a
  // button, and its missing `canSubmitFlag` makes `handOverOf` prepare a proxy form.
  it('hands over for the tailor where the user may only act for him, and offers nothing without a flag or pending pieces', async () => {
    await open([row(1, { canSubmitFlag: false, canProxySubmitFlag: true }), row(2, { waitSubmitNum: 0 }), row(3, { canSubmitFlag: false })])
    expect(card(2).find('[data-rework-hand]').exists()).toBe(false)
    expect(card(3).find('[data-rework-hand]').exists()).toBe(false)
    await p.tap(`[data-rework-id="1"] [data-rework-hand]`)
    expect(document.body.textContent).toContain('确认代交包')
    expect($('[data-rework-inspect]')).not.toBeNull()
    await tapBody('[data-rework-send]')
    // The inspection choice was shown but not touched, so `checkFlag: true` is the value the proxy
    // form starts with.
    expect(p.server.sent('produce.smoSubmit.proxySubmit')[0]).toMatchObject({ receiveType: 2, receiveId: 1, submitNum: 6, checkFlag: true })
  })

  // The count of 2 entered on row 1 is expected to be lost: `resetRows` runs over the loaded rows
  // again and puts it back to the pending 6.
  it('starts every row afresh when a further page arrives, and offers the principal filter only to managers', async () => {
    await open([row(1)])
    await count(1, 2)
    // Emits the list's load event by hand, so the test does not depend on scroll positions or
    // layout. The answer's `totalPages` of 2 is what leaves a second page to ask for.
    p.top().findComponent(VanList).vm.$emit('load')
    await p.settle()
    expect(p.server.sent('produce.rework.page').map((q: any) => q.pageIndex)).toEqual([1, 2])
    expect(stepper(1).props('modelValue')).toBe(6)
    expect((p.top().findComponent({ name: 'CorbFilterPopup' }).props('searchParams') as Array<{ prop: string }>).map((f) => f.prop)).not.toContain('principalId')
  })
})
