/*
 * Checks the promise that a picker's open returns: with no options a tap settles it, while a
 * clearable or multiple picker waits for the confirm button. Each test passes the answer to a spy,
 * so it can check both that nothing has been answered yet and what the answer was. Lists, REST
 * calls and dialogs are the kit's fakes, and the size picker goes through the same helper as the
 * colour picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CorbColorPicker from './corbColorPicker.vue'
import CorbSizePicker from '@/projects/corbSizePicker/corbSizePicker.vue'
import { $, $$, chosenTexts, deleteItem, failed, fakeUserUse, itemTexts, quietDialogs, tapItem, typeInto } from './userUse.kit'

let api: ReturnType<typeof fakeUserUse>
let dialogs: ReturnType<typeof quietDialogs>

beforeEach(() => {
  api = fakeUserUse()
  dialogs = quietDialogs()
})
// The wrappers are not unmounted, so the popup markup has to be cleared before the next test
// queries the document.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openPicker(options?: Record<string, unknown>, component: any = CorbColorPicker) {
  const wrapper = mount(component, { attachTo: document.body })
  const answer = vi.fn()
  // The promise settles only after a tap or a confirm, so awaiting it here would hang the test;
  // the spy receives the answer later.
  void (wrapper.vm as any).open(options).then(answer)
  await flushPromises()
  await nextTick()
  return { wrapper, answer }
}
async function settle() {
  await flushPromises()
  await nextTick()
}
const confirmButton = () => $('.corb-user-use__confirm')

describe('colour picker choices', () => {
  it('without options: the first tap answers with that text; there is no confirm', async () => {
    const { answer } = await openPicker()
    expect($('.corb-user-use__title')?.textContent).toBe('选择颜色')
    expect(itemTexts()).toEqual(['红', '蓝', '黑'])
    expect(confirmButton()).toBeNull()
    tapItem('蓝')
    await settle()
    expect(answer).toHaveBeenCalledWith({ confirm: true, value: '蓝' })
  })

  it('clearable single: a tap on the current text clears it and confirm answers null', async () => {
    // With clearable set, a tap merely changes the mark and the answer waits for the confirm
    // button.
    const { answer } = await openPicker({ clearable: true, value: '红' })
    expect(chosenTexts()).toEqual(['红'])
    tapItem('红')
    await settle()
    expect(chosenTexts()).toEqual([])
    expect(answer).not.toHaveBeenCalled()
    confirmButton()!.click()
    await settle()
    // A confirmed empty choice is answered as null, which differs from no answer at all.
    expect(answer).toHaveBeenCalledWith({ confirm: true, value: null })
  })

  it('multiple: taps add at the end or remove, confirm answers the list', async () => {
    // The list goes 黑, then 黑 红, then 红, then 红 蓝, so the answer follows the order of the taps and
    // not the order on screen.
    const { answer } = await openPicker({ multiple: true, values: ['黑'] })
    tapItem('红')
    tapItem('黑')
    tapItem('蓝')
    await settle()
    confirmButton()!.click()
    await settle()
    expect(answer).toHaveBeenCalledWith({ confirm: true, values: ['红', '蓝'] })
  })

  it('a new opening drops the unanswered request', async () => {
    const { wrapper, answer } = await openPicker({ clearable: true })
    const second = vi.fn()
    // The second opening has no options, so its first tap answers at once; the clearable setting
    // of the first must not linger.
    void (wrapper.vm as any).open().then(second)
    await settle()
    tapItem('红')
    await settle()
    // The dropped promise is neither resolved with the new choice nor with an empty one.
    expect(answer).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ confirm: true, value: '红' })
  })

  it('a failed load shows an empty list', async () => {
    // Set before opening, so the very first load fails and there is no earlier list to show.
    api.getColorList.mockResolvedValue(failed())
    await openPicker()
    expect(itemTexts()).toEqual([])
  })
})

describe('colour picker edit mode', () => {
  it('deleting the current choice asks, deletes, clears the choice and reloads', async () => {
    const { answer } = await openPicker({ clearable: true, value: '蓝' })
    ;($('.corb-user-use__toggle') as HTMLElement).click()
    await nextTick()
    expect($('.corb-user-use__toggle')?.textContent).toBe('取消')
    // Edit mode is on, so this tap must leave the choice on 蓝.
    tapItem('红')
    await settle()
    expect(chosenTexts()).toEqual(['蓝'])
    deleteItem('蓝')
    await settle()
    // The quiet message box answers true by default, which lets the deletion go on.
    expect(dialogs.messageBox).toHaveBeenCalledWith({ message: '确定要删除吗？' })
    expect(api.deleteColor).toHaveBeenCalledWith({ data: '蓝' })
    expect(dialogs.success).toHaveBeenCalledWith('删除成功')
    expect(itemTexts()).toEqual(['红', '黑'])
    confirmButton()!.click()
    await settle()
    // A deleted text must not be handed back as the choice, so confirming now answers null.
    expect(answer).toHaveBeenCalledWith({ confirm: true, value: null })
  })

  it('a declined prompt deletes nothing; a failed delete shows the error', async () => {
    await openPicker()
    ;($('.corb-user-use__toggle') as HTMLElement).click()
    await nextTick()
    // This refusal holds for one prompt; the next one falls back to true, so the second deletion
    // reaches the REST call.
    dialogs.messageBox.mockResolvedValueOnce(false)
    deleteItem('红')
    await settle()
    expect(api.deleteColor).not.toHaveBeenCalled()
    const res = failed('不能删除')
    // The one-time answer takes the place of the fake that filters the list, so all three texts
    // remain afterwards.
    api.deleteColor.mockResolvedValueOnce(res)
    deleteItem('红')
    await settle()
    expect(dialogs.apiError).toHaveBeenCalledWith(res)
    expect(itemTexts()).toEqual(['红', '蓝', '黑'])
  })
})

describe('adding in a picker', () => {
  it('leaving an input of spaces asks for a colour and sends nothing', async () => {
    await openPicker()
    const input = typeInto('  ')
    // Leaving the input tries to add. Spaces alone count as empty here, although text with spaces
    // around it is sent untrimmed.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith({ title: '请输入颜色' })
    expect(api.addColor).not.toHaveBeenCalled()
  })

  it('leaving the input and tapping the button in one gesture adds once, as typed', async () => {
    await openPicker()
    const input = typeInto(' 粉 ')
    await nextTick()
    // A browser fires blur before click when a user goes from the input straight to the button. No
    // wait stands between the two events, so the click arrives while the first add is still
    // pending and must not send the text again.
    input.dispatchEvent(new Event('blur'))
    ;($('.corb-user-use__add-button') as HTMLElement).click()
    await settle()
    expect(api.addColor).toHaveBeenCalledTimes(1)
    expect(api.addColor).toHaveBeenCalledWith({ data: ' 粉 ' })
    expect(dialogs.success).toHaveBeenCalledWith('添加成功')
    expect(itemTexts()).toEqual(['红', '蓝', '黑', ' 粉 '])
    expect(($('.corb-user-use__input input') as HTMLInputElement).value).toBe('')
  })

  it('limits the input to 6 characters', async () => {
    await openPicker()
    typeInto('一二三四五六七')
    await settle()
    ;($('.corb-user-use__add-button') as HTMLElement).click()
    await settle()
    // Seven characters are typed and PICKER_INPUT_LIMIT keeps the first 6.
    expect(api.addColor).toHaveBeenCalledWith({ data: '一二三四五六' })
  })
})

describe('size picker', () => {
  it('uses the size texts and calls', async () => {
    const { answer } = await openPicker(undefined, CorbSizePicker)
    expect([$('.corb-user-use__title')?.textContent, $('.corb-user-use__heading span')?.textContent]).toEqual(['选择尺码', '常用尺码'])
    // The spaces at both ends belong to the text in pickerTexts, so the comparison does not trim.
    expect($('.corb-user-use__hint')?.textContent).toBe(' 如需添加其它尺码，下方输入直接添加 ')
    expect($$('.corb-user-use__label').map((e) => e.textContent)).toEqual(['添加尺码'])
    expect($('.corb-user-use__input input')?.getAttribute('placeholder')).toBe('输入尺码')
    typeInto('XL')
    ;($('.corb-user-use__add-button') as HTMLElement).click()
    await settle()
    expect(api.addSize).toHaveBeenCalledWith({ data: 'XL' })
    tapItem('XL')
    await settle()
    expect(answer).toHaveBeenCalledWith({ confirm: true, value: 'XL' })
    // Guards against a size picker that shows the right texts but loads the colour list.
    expect(api.getColorList).not.toHaveBeenCalled()
  })
})
