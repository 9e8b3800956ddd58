/*
 * Mounts the editor on a reactive flow that the test keeps, taps its buttons through the DOM, then
 * reads both that object and the drawn cards. The helper stores its wrapper in a shared variable
 * that the label reader uses and afterEach unmounts, so a test has to mount before it reads
 * labels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { tev, tevPlugin } from '@/tev'
import CorbProcessFlowEditor from './production.vue'
import type { EditedFlow } from './flowEditor'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
})

const p = (procedureName: string) => ({ procedureName, content: '', images: [] })
function editor(flow: EditedFlow, props: Record<string, unknown> = {}) {
  w = mount(CorbProcessFlowEditor, { props: { modelValue: flow, ...props }, global: { plugins: [tevPlugin] } })
  return w
}
const labels = () => w!.findAll('.corb-process-flow__procedure-name .van-field__label').map((l) => l.text())

describe('the process flow editor', () => {
  it('removes a procedure in the caller\'s object and relabels the cards after it', async () => {
    // The test listens for no update event, so the removal shows up here only if it is made in
    // this very object.
    const flow = reactive<EditedFlow>({ flowName: '工艺1', procedureList: [p('a'), p('b'), p('c')] })
    editor(flow)
    await w!.findAll('.corb-process-flow__remove')[1]!.trigger('click')
    await flushPromises()
    expect(flow.procedureList!.map((x) => x.procedureName)).toEqual(['a', 'c'])
    // Numbers follow the position, not the procedure: c was third and now reads 工序2：.
    expect(labels()).toEqual(['工序1：', '工序2：'])
  })

  it('keeps a procedure its hook refuses to give up', async () => {
    const flow = reactive<EditedFlow>({ flowName: '工艺1', procedureList: [p('a'), p('b')] })
    // The hook answers through a promise, so its refusal is known only once the promises are
    // flushed.
    const ask = vi.fn().mockResolvedValue(false)
    editor(flow, { beforeDelFun: ask })
    await w!.findAll('.corb-process-flow__remove')[0]!.trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledWith(flow.procedureList![0], 0)
    expect(flow.procedureList).toHaveLength(2)
  })

  it('adds a procedure, creating a missing list first', async () => {
    const flow = reactive<EditedFlow>({ flowName: '工艺1' })
    editor(flow)
    expect(w!.text()).toContain('无工序')
    await w!.find('.corb-process-flow__add').trigger('click')
    await flushPromises()
    expect(flow.procedureList).toEqual([{ procedureName: '', content: '', images: [] }])
    expect(labels()).toEqual(['工序1：'])
  })

  it('when disabled shows no remove marks, no add button and no inputs to change', () => {
    editor(reactive<EditedFlow>({ flowName: '工艺1', procedureList: [p('a')] }), { disabled: true })
    expect(w!.find('.corb-process-flow__remove').exists()).toBe(false)
    expect(w!.find('.corb-process-flow__add').exists()).toBe(false)
    expect((w!.find('.corb-process-flow__procedure-name input').element as HTMLInputElement).disabled).toBe(true)
  })

  it('validate shows the first failure only and runs the callback when all pass', () => {
    const toast = vi.spyOn(tev.dialog, 'toast').mockResolvedValue()
    const flow = reactive<EditedFlow>({ flowName: '工艺1', procedureList: [p('a'), p(''), p('c')] })
    editor(flow)
    const done = vi.fn()
    ;(w!.vm as unknown as { validate(cb: () => void): void }).validate(done)
    // The flow and a are named, so the walk stops at the second procedure. Comparing the whole
    // list of titles also rules out a second toast.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['请填写工序名称'])
    expect(done).not.toHaveBeenCalled()
    flow.procedureList![1]!.procedureName = 'b'
    ;(w!.vm as unknown as { validate(cb: () => void): void }).validate(done)
    // The count covers both validate calls, so the failed one must have added nothing.
    expect(done).toHaveBeenCalledOnce()
  })
})
