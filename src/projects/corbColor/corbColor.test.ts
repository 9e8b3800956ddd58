/*
 * Runs the colour chooser, and the size chooser where the two differ, against lists of texts kept
 * in memory. A test mounts one, opens it through its exposed open method or its field, acts on the
 * document through the kit's helpers, and reads the outcome from emitted events, spies and
 * rendered items. The lists and spies are made anew before each test, so an added or deleted text
 * does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CorbColor from './corbColor.vue'
import CorbSize from '@/projects/corbSize/corbSize.vue'
import {
  $,
  $$,
  chosenTexts,
  deleteItem,
  failed,
  fakeUserUse,
  itemTexts,
  quietDialogs,
  tapItem,
  typeInto,
} from '@/projects/corbColorPicker/userUse.kit'

let api: ReturnType<typeof fakeUserUse>
let dialogs: ReturnType<typeof quietDialogs>

beforeEach(() => {
  api = fakeUserUse()
  dialogs = quietDialogs()
})
// Most tests leave their component mounted, so the body is emptied by hand; otherwise $ would find
// the first match in an earlier test's markup.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Lets the pending REST promises resolve first and then waits for the render their results cause.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * The kit's helpers search document.body, so the component has to be attached to it.
 */
function make(props: Record<string, unknown> = {}, component: any = CorbColor) {
  return mount(component, { props, attachTo: document.body })
}
/**
 * Mode 'add' opens the chooser for setting up the list and 'select' for choosing from it; texts
 * are the ones marked at the start.
 */
async function openWith(w: ReturnType<typeof make>, mode: string, texts: unknown[] = []) {
  ;(w.vm as any).open(mode, texts)
  await settle()
}
const title = () => $('.corb-user-use__title')?.textContent
const toggle = () => $('.corb-user-use__toggle')
/**
 * A closed popup may stay in the document with display none, so finding the element is not enough.
 */
const popupShown = () => !!$('.corb-side-popup') && $('.corb-side-popup')!.style.display !== 'none'

describe('multiple chooser', () => {
  it('in setting mode: texts do not react, no 确认, the edit toggle shows', async () => {
    const w = make()
    await openWith(w, 'add', ['红'])
    expect(title()).toBe('颜色设置')
    expect(chosenTexts()).toEqual(['红'])
    tapItem('蓝')
    await nextTick()
    expect(chosenTexts()).toEqual(['红'])
    expect($('.corb-user-use__confirm')).toBeNull()
    expect(toggle()?.textContent?.trim()).toBe('编辑')
    toggle()!.click()
    await nextTick()
    expect(toggle()?.textContent?.trim()).toBe('取消编辑')
    expect($('.corb-user-use__add-button')).not.toBeNull()
  })

  it('in choosing mode: taps flip, 全选 chooses all, 确认 emits in list order and closes', async () => {
    const w = make()
    await openWith(w, 'select', ['黑'])
    expect(title()).toBe('选择颜色')
    expect($('.corb-user-use__add-button')).toBeNull()
    // The choice goes from 黑 to 黑 and 红, and the second tap takes 黑 out again, which leaves 红
    // alone.
    tapItem('红')
    tapItem('黑')
    await nextTick()
    ;($('.corb-user-use__confirm') as HTMLElement).click()
    await settle()
    // The outer array holds the events, the next one an event's arguments, the inner one the
    // texts: one confirm with the single argument ['红'].
    expect(w.emitted('confirm')).toEqual([[['红']]])
    expect(popupShown()).toBe(false)

    await openWith(w, 'select', [])
    ;($('.corb-user-use__all .van-checkbox__icon') as HTMLElement).click()
    await nextTick()
    expect(chosenTexts()).toEqual(['红', '蓝', '黑'])
    ;($('.corb-user-use__confirm') as HTMLElement).click()
    await settle()
    expect(w.emitted('confirm')![1]).toEqual([['红', '蓝', '黑']])
  })

  it('全选 stays unticked while the list is empty', async () => {
    // The fake list call reads lists.color when it is called, so replacing the array before
    // opening is enough. Zero chosen out of zero could pass for all chosen, hence a case of its
    // own.
    api.lists.color = []
    const w = make()
    await openWith(w, 'select')
    expect($('.corb-user-use__all .van-checkbox__icon--checked')).toBeNull()
  })

  it('closing forgets the marks; a failed load keeps the list it showed', async () => {
    const w = make()
    await openWith(w, 'select', ['红'])
    // Every later load in this test fails, so the three texts seen after reopening can only come
    // from the first opening.
    api.getColorList.mockResolvedValue(failed())
    ;($('.corb-user-use__confirm') as HTMLElement).click()
    await settle()
    await openWith(w, 'select', [])
    expect(itemTexts()).toEqual(['红', '蓝', '黑'])
    expect(chosenTexts()).toEqual([])
  })

  it('does not open while disabled', async () => {
    const w = make({ disabled: true })
    await openWith(w, 'add')
    // The list is loaded on opening, so a load that never happened stands for a popup that never
    // opened.
    expect(api.getColorList).not.toHaveBeenCalled()
  })
})

describe('single-choice chooser with a field', () => {
  it('opened from its text field: setting title and toggle; a tap sets the text and closes', async () => {
    const w = make({ multiple: false, type: 'textSelect', placeholder: '选颜色', modelValue: '' })
    expect($('.corb-user-use-field')?.textContent?.trim()).toBe('选颜色')
    $('.corb-user-use-field')!.click()
    await settle()
    expect(title()).toBe('颜色设置')
    expect(toggle()).not.toBeNull()
    tapItem('蓝')
    await settle()
    // A single choice emits the text itself, not a list holding it.
    expect(w.emitted('update:modelValue')).toEqual([['蓝']])
    expect(popupShown()).toBe(false)
  })

  it('a text field in edit mode ignores taps on texts; the delete mark deletes without choosing', async () => {
    const w = make({ multiple: false, type: 'textSelect', modelValue: '红' })
    $('.corb-user-use-field')!.click()
    await settle()
    expect(chosenTexts()).toEqual(['红'])
    toggle()!.click()
    await nextTick()
    // Neither step may choose: the first tap falls into edit mode, and the delete mark lies inside
    // the item, so its click could reach the item as well.
    tapItem('蓝')
    deleteItem('黑')
    await settle()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(api.deleteColor).toHaveBeenCalledWith({ data: '黑' })
    expect(dialogs.success).toHaveBeenCalledWith('删除成功')
    expect(itemTexts()).toEqual(['红', '蓝'])
  })

  it('a select-box field shows 请选择 when empty and nothing while disabled opens', async () => {
    const w = make({ multiple: false, type: 'singleSelect', modelValue: '', disabled: true })
    expect($('.corb-select-box')?.textContent).toContain('请选择')
    $('.corb-select-box')!.click()
    await settle()
    expect(api.getColorList).not.toHaveBeenCalled()
    // Enabling the same mounted field shows that the disabled prop alone kept it shut before.
    await w.setProps({ disabled: false, modelValue: '黑' })
    expect($('.corb-select-box')?.textContent).toContain('黑')
    $('.corb-select-box')!.click()
    await settle()
    expect(chosenTexts()).toEqual(['黑'])
  })

  it('a multiple chooser draws no field', () => {
    // multiple is left out here, and the field type alone must not bring up a field.
    make({ type: 'textSelect' })
    expect($('.corb-user-use-field')).toBeNull()
  })
})

describe('adding in a chooser', () => {
  it('empty text asks for a colour; spaces are sent as they are', async () => {
    const w = make()
    await openWith(w, 'add')
    ;($('.corb-user-use__add-button') as HTMLElement).click()
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith({ title: '请输入颜色' })
    typeInto('  ')
    await settle()
    ;($('.corb-user-use__add-button') as HTMLElement).click()
    await settle()
    // Two spaces count as text in the chooser and are not trimmed, while the picker treats such an
    // input as empty.
    expect(api.addColor).toHaveBeenCalledWith({ data: '  ' })
    expect(dialogs.success).toHaveBeenCalledWith('添加成功')
  })

  it('leaving the input adds nothing', async () => {
    const w = make()
    await openWith(w, 'add')
    // A picker adds on blur; the chooser must wait for its button.
    typeInto('粉').dispatchEvent(new Event('blur'))
    await settle()
    expect(api.addColor).not.toHaveBeenCalled()
  })

  // The limits come from chooserTexts: seven characters are cut to 4 for a colour, and eight to 6
  // for a size. The %# in the title becomes the row's index.
  it.each([
    [CorbColor, '一二三四五六七', '一二三四', 'addColor', '请输入颜色'],
    [CorbSize, 'XXXXXXXL', 'XXXXXX', 'addSize', '请输入尺码'],
  ] as const)('limits the input (%#)', async (component, typed, sent, call, hint) => {
    const w = make({}, component)
    await openWith(w, 'add')
    expect($('.corb-user-use__input input')?.getAttribute('placeholder')).toBe(hint)
    typeInto(typed)
    await settle()
    ;($('.corb-user-use__add-button') as HTMLElement).click()
    await settle()
    expect(api[call]).toHaveBeenCalledWith({ data: sent })
  })
})

describe('size chooser', () => {
  it('keeps its toggle label in edit mode and hides its field with showText false', async () => {
    const w = make({}, CorbSize)
    await openWith(w, 'add')
    expect(title()).toBe('尺码设置')
    expect(itemTexts()).toEqual(['S', 'M', 'L'])
    toggle()!.click()
    await nextTick()
    // The label is the same in both modes for sizes, so the delete marks, one for each of S, M and
    // L, are what proves that edit mode is on.
    expect(toggle()?.textContent?.trim()).toBe('编辑')
    expect($$('.corb-user-use__delete')).toHaveLength(3)
    w.unmount()
    // The first chooser has to be gone before the second mount, or its markup could answer the
    // query below.
    document.body.innerHTML = ''
    make({ multiple: false, type: 'textSelect', showText: false }, CorbSize)
    expect($('.corb-user-use-field')).toBeNull()
  })
})
