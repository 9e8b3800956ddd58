/*
 * Mounts the filter popup inside a small page component and drives it through the DOM: open, edit,
 * close, then compare the page's filter and the searches it received. `page` owns the bound filter
 * and the list of searches, while `typeInto` and `tapChip` edit whatever popup is in the document.
 * The popup works on its own copy of the filter, so a test has to open it before editing and close
 * it before expecting the page's filter to change. Lookups go through the shared document body and
 * some tests replace `tev.api.produce`, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tev } from '@/tev'
import type { FilterField } from '@/constants/types'
import CorbFilterPopup from './corbFilterPopup.vue'
import CorbEasyInput from '@/projects/corbEasyInput/corbEasyInput.vue'
import CorbSelect from '@/projects/corbSelect/corbSelect.vue'
import CorbSelectUser from '@/projects/corbSelectUser/corbSelectUser.vue'

/**
 * Searches the whole document body rather than the wrapper, so markup rendered outside the mounted
 * component is found as well.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

/** A list page's side of the popup: its filter bound two-way, its searches counted. */
function page(fields: FilterField[], filter: Record<string, any>, initValue: Record<string, any> | null = null) {
  // The ref keeps one object until the popup emits a new one, which lets the tests tell by
  // identity whether the filter was replaced.
  const model = ref(filter) as Ref<Record<string, any>>
  const searches: unknown[] = []
  const popup = ref<InstanceType<typeof CorbFilterPopup>>()
  const wrapper = mount(
    defineComponent({
      // The returned render function reads `model.value`, so a filter emitted by the popup is
      // passed back to it on the next render.
      setup: () => () =>
        h(CorbFilterPopup, {
          ref: popup,
          modelValue: model.value,
          'onUpdate:modelValue': (v: Record<string, any>) => (model.value = v),
          searchParams: fields,
          initValue,
          // Keeps the payloads and not just a count, so a test can also compare what was searched
          // with the page's filter.
          onSearch: (v: unknown) => searches.push(v),
        }),
    }),
    { attachTo: document.body },
  )
  return {
    wrapper,
    model,
    searches,
    // Waits for pending promises, so option and procedure calls started by the opening have
    // answered before the test goes on.
    async open() {
      popup.value!.open()
      await flushPromises()
    },
    // Confirming and clicking the overlay beside the popup both apply the edits; reset has its own
    // button and closes as well.
    async close(how: 'confirm' | 'beside' | 'reset' = 'confirm') {
      const target = how === 'confirm' ? '.corb-filter-popup__confirm' : how === 'reset' ? '.corb-filter-popup__reset' : '.van-overlay'
      $(target)!.click()
      await flushPromises()
      await nextTick()
    },
  }
}

/**
 * `index` is the field's position in the list given to `page`. Setting `value` from script fires
 * no event, so the input event is dispatched by hand.
 */
async function typeInto(index: number, text: string) {
  const input = $$('.corb-filter-popup__item')[index]!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Matches the chip's whole text and takes the first hit; a label that is not shown makes the test
 * throw here.
 */
async function tapChip(label: string) {
  $$('.corb-filter-chips__chip').find((c) => c.textContent === label)!.click()
  await nextTick()
}

/**
 * The chip values, not their labels, end up in the filter: ticking 已处理 gives `status: [2]`.
 */
const FIELDS: FilterField[] = [
  { prop: 'orderNo', label: '单号', type: 'input' },
  { prop: 'status', label: '状态', type: 'checkbox', data: [{ label: '待处理', value: 1 }, { label: '已处理', value: 2 }] },
]

/**
 * Read once while the module loads, before a test can replace it.
 */
const realProduce = (tev.api as any).produce

afterEach(() => {
  // Markup left behind by one test would otherwise be the first match for the next test's lookups.
  document.body.innerHTML = ''
  ;(tev.api as any).produce = realProduce
})

describe('filter popup', () => {
  it('opening and closing without an edit changes nothing and emits no search', async () => {
    const p = page(FIELDS, { tab: 1, orderNo: 'A1' })
    const before = p.model.value
    await p.open()
    expect(($$('.corb-filter-popup__item')[0]!.querySelector('input') as HTMLInputElement).value).toBe('A1')
    await p.close()
    // Compares identity: even an equal copy emitted on closing would fail.
    expect(p.model.value).toBe(before)
    expect(p.searches).toEqual([])
  })

  it.each(['confirm', 'beside'] as const)('an edit is applied on closing (%s): a new record with the other keys, then search with it', async (how) => {
    // `tab` and `dateRange` belong to no field of the popup, so they must come through the edit
    // untouched.
    const p = page(FIELDS, { tab: 1, dateRange: { startDate: '2024-01-01' } })
    const before = p.model.value
    await p.open()
    await typeInto(0, 'B7')
    // The typed text is still only in the popup's copy; the page's record must not have been
    // written to.
    expect(before).toEqual({ tab: 1, dateRange: { startDate: '2024-01-01' } })
    await p.close(how)
    expect(p.model.value).toEqual({ tab: 1, dateRange: { startDate: '2024-01-01' }, orderNo: 'B7' })
    expect(p.model.value).not.toBe(before)
    expect(p.searches).toHaveLength(1)
    expect(p.searches[0]).toStrictEqual(p.model.value)
  })

  it('edits never reach the page while the popup is open', async () => {
    const p = page(FIELDS, {})
    await p.open()
    await typeInto(0, 'C')
    await tapChip('已处理')
    expect(p.model.value).toEqual({})
    await p.close()
    expect(p.model.value).toEqual({ orderNo: 'C', status: [2] })
  })

  it('chips keep tick order, and unticking them all leaves an empty list that still counts as a change', async () => {
    // Starting from [2], the three taps give [2, 1], then [1], then [].
    const p = page(FIELDS, { status: [2] })
    await p.open()
    await tapChip('待处理')
    await tapChip('已处理')
    await tapChip('待处理')
    await p.close()
    // The key stays with an empty list instead of being removed, and going from [2] to [] counts
    // as a change.
    expect(p.model.value).toEqual({ status: [] })
    expect(p.searches).toHaveLength(1)
  })

  it('reset without initValue removes the fields\' keys only and searches only when one had a value', async () => {
    const p = page(FIELDS, { tab: 3, keyword: 'x', orderNo: 'A', status: [1] })
    await p.open()
    await p.close('reset')
    expect(p.model.value).toEqual({ tab: 3, keyword: 'x' })
    expect(p.searches).toHaveLength(1)
    // Both fields are already gone after the first reset, so the second one changes nothing and
    // the count stays at 1.
    await p.open()
    await p.close('reset')
    expect(p.searches).toHaveLength(1)
  })

  it('reset restores copies of initValue; a field without an initial value is removed', async () => {
    // `tab` is no field of the popup, so its initial value must not show up in the filter after a
    // reset.
    const init = { status: [1], tab: 9 }
    const p = page(FIELDS, { orderNo: 'A', status: [2] }, init)
    await p.open()
    await p.close('reset')
    expect(p.model.value).toEqual({ status: [1] })
    ;(p.model.value.status as number[]).push(5)
    // If the reset handed out the array of `init` itself, the 5 pushed into the filter would
    // appear here and spoil later resets.
    expect(init.status).toEqual([1])
  })

  it('builds the fields afresh at every opening, so options filled in later appear', async () => {
    const radio: FilterField = { prop: 'kind', label: '类型', type: 'radio', data: [] }
    const p = page([radio], {})
    await p.open()
    expect($$('.corb-filter-chips__chip')).toHaveLength(0)
    await p.close()
    // `radio` is a plain object, so this assignment triggers no update by itself; the next opening
    // has to read the new options.
    radio.data = [{ label: '裁床', value: 'cut' }]
    await p.open()
    await tapChip('裁床')
    await tapChip('裁床')
    await tapChip('裁床')
    await p.close()
    // A radio field stores the single value, not a list as a checkbox field does.
    expect(p.model.value).toEqual({ kind: 'cut' })
  })

  it('radio and checkbox chips load from their call, which replaces the fixed options', async () => {
    const call = vi.fn().mockResolvedValue({ success: true, data: [{ label: '远程', value: 'r' }] })
    // An unsuccessful answer leaves an empty list and does not fall back to the fixed chip, so 本地2
    // is missing below.
    const failing = vi.fn().mockResolvedValue({ success: false })
    const p = page(
      [
        { prop: 'a', label: 'A', type: 'radio', data: [{ label: '本地', value: 'l' }], apiObj: call },
        { prop: 'b', label: 'B', type: 'checkbox', data: [{ label: '本地2', value: 'l' }], apiObj: failing },
      ],
      {},
    )
    await p.open()
    expect(call).toHaveBeenCalledWith()
    expect($$('.corb-filter-chips__chip').map((c) => c.textContent)).toEqual(['远程'])
  })

  it('the procedure field loads once per opening and its first load empties an unknown procedure, so the first closing searches once', async () => {
    // Compares with the number 1, so both '' and a typed string get the second list.
    const procedure = vi.fn(async ({ styleNumberId }: { styleNumberId: number | string }) => ({
      success: true,
      data: styleNumberId === 1 ? ['裁剪', '车缝'] : ['锁眼'],
    }))
    ;(tev.api as any).produce = { styleNumberProcessFlow: { procedure } }
    const p = page([{ prop: 'procedureName', label: '工序', type: 'procedure' }], {})
    await p.open()
    expect(procedure.mock.calls).toEqual([[{ styleNumberId: '' }]])
    await p.close()
    // The missing value became an empty string, which counts as a change although nobody edited
    // anything.
    expect(p.model.value).toEqual({ procedureName: '' })
    expect(p.searches).toHaveLength(1)
    await p.open()
    expect(procedure).toHaveBeenCalledTimes(2)
    await p.close()
    // The second load finds the name already empty, so nothing changes and no further search
    // follows.
    expect(p.searches).toHaveLength(1)
  })

  it('another style in the working copy reloads the procedures; a name the style lacks is emptied', async () => {
    const procedure = vi.fn(async ({ styleNumberId }: { styleNumberId: number | string }) => ({
      success: true,
      data: styleNumberId === 1 ? ['裁剪', '车缝'] : ['锁眼'],
    }))
    ;(tev.api as any).produce = { styleNumberProcessFlow: { procedure } }
    // 车缝 is in the list of style 1, so the first load keeps it.
    const p = page(
      [
        { prop: 'styleNumberId', label: '款号', type: 'input' },
        { prop: 'procedureName', label: '工序', type: 'procedure' },
      ],
      { styleNumberId: 1, procedureName: '车缝' },
    )
    await p.open()
    expect(procedure).toHaveBeenLastCalledWith({ styleNumberId: 1 })
    expect($$('.tev-select__label')[0]!.textContent).toBe('车缝')
    // Typing makes the style the string '2', whose list holds just 锁眼; 车缝 is therefore emptied
    // without touching its own control.
    await typeInto(0, '2')
    expect(procedure).toHaveBeenLastCalledWith({ styleNumberId: '2' })
    await p.close()
    expect(p.model.value).toEqual({ styleNumberId: '2', procedureName: '' })
  })

  it('a failed procedure load shows the answer and keeps the value', async () => {
    ;(tev.api as any).produce = { styleNumberProcessFlow: { procedure: vi.fn().mockResolvedValue({ success: false, errMessage: '款号不存在' }) } }
    // Replaces the dialog so that none opens and its argument can be checked.
    const apiError = vi.spyOn(tev.dialog, 'apiError').mockResolvedValue()
    const p = page([{ prop: 'procedureName', label: '工序', type: 'procedure' }], { procedureName: '车缝' })
    await p.open()
    expect(apiError).toHaveBeenCalledWith(expect.objectContaining({ errMessage: '款号不存在' }))
    await p.close()
    expect(p.searches).toHaveLength(0)
    // The shared cleanup restores only `tev.api.produce`, so the spy has to be removed here.
    apiError.mockRestore()
  })

  it('hands a field\'s further keys to its control only when the control takes them', async () => {
    const p = page(
      [
        { prop: 'no', label: '单号', type: 'input', maxlength: 5, bogus: 1 },
        { prop: 'unit', label: '单位', type: 'select', data: [{ label: '件', value: 1 }], multiple: true },
        { prop: 'tailor', label: '裁剪', type: 'companyUser', multiple: true, title: '选择裁剪', params: { userIdFlag: true } },
      ],
      {},
    )
    await p.open()
    const input = p.wrapper.findAllComponents(CorbEasyInput)[0]!
    expect(input.props('maxlength')).toBe(5)
    expect(input.props('placeholder')).toBe('请输入单号')
    // Vue would pass an undeclared key on as an attribute, so its absence shows that the popup
    // filtered it out.
    expect(input.attributes('bogus')).toBeUndefined()
    expect(p.wrapper.findComponent(CorbSelect).props('multiple')).toBe(true)
    const user = p.wrapper.findComponent(CorbSelectUser)
    // The field gives no placeholder or empty text, so these two come from defaults.
    expect(user.props()).toMatchObject({ multiple: true, title: '选择裁剪', params: { userIdFlag: true }, placeholder: '请选择', emptyText: '当前暂无可选人员' })
  })

  it('a number range makes its record at the first edit; a field of an unknown type shows only its label', async () => {
    const p = page(
      [
        { prop: 'amount', label: '金额', type: 'numberRange' },
        { prop: 'x', label: '其它', type: 'nothing' as any },
      ],
      {},
    )
    await p.open()
    expect($$('.corb-filter-popup__item')[1]!.textContent).toBe('其它')
    const right = $$('.corb-filter-number-range__input')[1]!.querySelector('input')!
    right.value = '12.345'
    right.dispatchEvent(new Event('input'))
    await flushPromises()
    await p.close()
    // The second input is the upper end: 12.345 is rounded to 12.35, and the untouched lower end
    // gets no value.
    expect(p.model.value).toEqual({ amount: { max: 12.35 } })
  })
})
