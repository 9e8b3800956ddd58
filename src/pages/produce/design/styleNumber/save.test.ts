/*
 * Each test opens the page through `open`, which first grants the feature codes and then answers
 * the info call with a new record. The test taps and types on that page and compares fields,
 * buttons, tabs, toasts and the bodies the fake server received. The open page `p` and the feature
 * map are shared by the tests, so `afterEach` closes the one and empties the other. Answers for
 * add and edit are registered inside the tests, just before the save that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import AddPage from './add.vue'

// The style page against a fake server: modes, the cancel that puts the shown record back, and a save that waits
// for the pictures and sends stored files only.

const ROUTE = 'pages/produce/design/styleNumber/add'
const INFO = ['produce.styleNumber.info', 7] as const
const EDIT = 'produce.styleNumber.edit'
const ADD = 'produce.styleNumber.add'

/**
 * A function rather than a constant: each load gets its own object, so edits made to one loaded
 * record cannot show up in a later load or test.
 */
const record = () => ({
  id: 7,
  styleNumber: 'S-1',
  styleNumberName: '衬衫',
  images: [{ id: 1, path: '/files/a.png' }],
  clothingDesignId: '',
  colorList: ['红色'],
  sizeList: ['M'],
  flowList: [
    { id: 11, flowName: '常规', procedureList: [{ id: 21, procedureName: '上领', content: '', images: [] }] },
    { id: 12, flowName: '简易', procedureList: [] },
  ],
})

let p: PageFixture
/**
 * The codes must be in the map before the page opens, because they decide which buttons it shows.
 * The last argument names the event that the first test later finds in `p.events`.
 */
const open = async (params: Record<string, unknown> | undefined, codes: string[]) => {
  for (const code of codes) tev.feature.map.set(code, { value: code })
  p = await openPage({ [ROUTE]: AddPage }, `/${ROUTE}`, params, (s) => s.on(INFO, () => ({ data: record() })), ['styleNumberList'])
}
const input = (selector: string) => p.top().find(`${selector} input`).element as HTMLInputElement
/**
 * Button texts in page order; the `toEqual` checks on them therefore fix the order and the absence
 * of further buttons too.
 */
const buttons = () => p.top().findAll('.corb-style-save__footer .corb-button').map((b) => b.text())

beforeEach(() => {
  // Only the timeouts are faked. Promises still resolve by themselves, so awaited server answers
  // need no timer to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  p.close()
  // The map outlives a test; a code left in it would give the next page buttons its test does not
  // expect.
  tev.feature.map.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the style page', () => {
  it('shows a loaded style read-only, and "取消" after edits shows the loaded record again, sending nothing', async () => {
    await open({ id: 7 }, ['style_number_edit'])
    expect(input('.corb-style-save__number').disabled).toBe(true)
    expect(buttons()).toEqual(['修改', '删除'])
    await p.tap('.corb-style-save__edit')
    expect(buttons()).toEqual(['保 存', '取消'])
    await p.type('.corb-style-save__number', 'S-9')
    await p.tap('.tev-tab-page__plus')
    // The plus is itself a tab and is filtered out here. The added flow is named by its position:
    // two flows are loaded, so the third becomes 工艺3.
    expect(p.top().findAll('.tev-tab-page__tab:not(.tev-tab-page__plus)').map((t) => t.text())).toEqual(['常规', '简易', '工艺3'])
    await p.tap('.corb-style-save__cancel')
    expect(input('.corb-style-save__number').value).toBe('S-1')
    // No filter for the plus this time: after the cancel the page is read-only again, so the plus
    // must be gone along with the added flow.
    expect(p.top().findAll('.tev-tab-page__tab').map((t) => t.text())).toEqual(['常规', '简易'])
    expect(p.server.sent(EDIT)).toHaveLength(0)

    await p.tap('.corb-style-save__edit')
    await p.type('.corb-style-save__name', '长袖衬衫')
    p.server.on(EDIT, () => ({ data: 7 }))
    await p.tap('.corb-style-save__save')
    // The number is S-1 although S-9 was typed before the cancel, so a dropped edit does not reach
    // a later save. `objectContaining` leaves the other fields of the body unchecked.
    expect(p.server.sent(EDIT)).toEqual([expect.objectContaining({ id: 7, styleNumber: 'S-1', styleNumberName: '长袖衬衫', flowIndex: 0 })])
    expect(p.toasts).toEqual(['操作成功'])
    expect(p.events).toEqual(['styleNumberList'])
    // Just the base route is left, which means the page closed itself after the save.
    expect(p.host.routes()).toEqual([BASE])
  })

  it('selects the flow of the route, and none when the route names a flow the style lacks', async () => {
    await open({ id: 7, craftId: 12 }, [])
    expect(p.top().find('.tev-tab-page__tab--active').text()).toBe('简易')
    // Without the edit code the page has no footer.
    expect(buttons()).toEqual([])
    // `afterEach` closes only the page `p` holds at the end, so the first one is closed before
    // `open` replaces it.
    p.close()
    await open({ id: 7, craftId: 99 }, [])
    // 99 matches neither flow 11 nor 12. The page does not fall back to the first tab, and so no
    // flow content is drawn.
    expect(p.top().find('.tev-tab-page__tab--active').exists()).toBe(false)
    expect(p.top().find('.corb-process-flow').exists()).toBe(false)
  })

  it('in craft mode locks the base fields but lets flows be added and removed', async () => {
    await open({ id: 7, source: 'createProcedure' }, ['style_number_edit'])
    expect(input('.corb-style-save__number').disabled).toBe(true)
    expect(p.top().find('.corb-style-save__color-box').classes()).toContain('corb-select-box--disabled')
    expect(p.top().find('.corb-style-images__add').exists()).toBe(false)
    // The save buttons stand there without a tap on 修改: craft mode starts out editable, for the
    // flows alone.
    expect(buttons()).toEqual(['保 存', '取消'])
    await p.tap('.tev-tab-page__plus')
    expect(p.top().find('.tev-tab-page__tab--active').text()).toBe('工艺3')
  })

  it('refuses a save while a picture is still uploading, and sends only the stored files', async () => {
    await open(undefined, ['style_number_add'])
    expect(buttons()).toEqual(['保 存'])
    // Nothing is filled in yet, so this tap must end before any request.
    await p.tap('.corb-style-save__save')
    expect(p.server.sent(ADD)).toHaveLength(0)

    await p.type('.corb-style-save__number', 'N-1')
    // The pictures are pushed into the array the upload component was given, in place of a real
    // upload. This works because the save reads that same array.
    const form = (p.top().findComponent({ name: 'UploadImage' }).props('modelValue') as any[])
    form.push({ id: 5, path: '/files/b.png', data: { url: 'blob:b', status: 'success', message: '' } })
    form.push({ data: { url: 'blob:c', status: 'uploading', message: '上传中' } })
    await p.settle()
    await p.tap('.corb-style-save__save')
    expect(p.toasts).toContain('图片上传中，请稍候')
    expect(p.server.sent(ADD)).toHaveLength(0)

    // Removes the picture still uploading; the stored one stays, and the same tap now goes
    // through.
    form.pop()
    p.server.on(ADD, () => ({ data: 31 }))
    await p.tap('.corb-style-save__save')
    // Inside `objectContaining` the `images` value is still compared in full, so the picture's
    // local `data` with its blob address must have been stripped.
    expect(p.server.sent(ADD)).toEqual([expect.objectContaining({ styleNumber: 'N-1', images: [{ id: 5, path: '/files/b.png' }] })])
  })
})
