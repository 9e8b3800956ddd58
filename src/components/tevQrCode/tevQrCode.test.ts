/*
 * Tests that QR code views draw one at a time and that each can save its picture. The drawing
 * control is mocked so that every control made is recorded in `controls`, and a drawing ends only
 * when the test calls its `report`. `view` mounts a component and `settle` lets the queue hand the
 * turn on. The queue spans the views, so the clean-up must leave no drawing waiting for the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The drawing control is replaced by one that reports only when the test says so.
const controls: Array<{ text: string; drawId: number; report: (path: string) => void }> = []
vi.mock('./tevQrCodeCanvas.vue', () => ({
  default: defineComponent({
    props: { text: String, size: Number, canvasId: String, drawId: Number },
    emits: ['complete'],
    setup(props, { emit }) {
      // Runs once for each control mounted, so the array lists the drawings in the order in which
      // they got their turn.
      controls.push({ text: props.text!, drawId: props.drawId!, report: (path) => emit('complete', path, props.drawId) })
      return () => h('canvas', { id: props.canvasId, 'data-text': props.text })
    },
  }),
}))
const success = vi.fn(async () => undefined)
// `vi.mock` is hoisted above the constants. The arrow function reads `success` only when called,
// by which time it has been assigned.
vi.mock('@/tev/dialog', () => ({ success: (...a: unknown[]) => success(...(a as [])) }))
/**
 * Rejects without a url, which is how a save before the first picture fails.
 */
const saveImage = vi.fn(async (url: string) => {
  if (!url) throw new Error('no image')
})
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: (url: string) => saveImage(url) }))

/**
 * Imported dynamically, after the constants above have their values, because loading the component
 * runs the mock factories.
 */
const { default: TevQrCode } = await import('./tevQrCode.vue')

const views: VueWrapper[] = []
function view(val: string, size = 120) {
  const w = mount(TevQrCode, { props: { val, size }, attachTo: document.body })
  views.push(w)
  return w
}
const drawingTexts = () => controls.map((c) => c.text)
/**
 * Every drawing surface has the same id, so two at once would clash; `querySelectorAll` counts
 * duplicates as well.
 */
const surfaces = () => document.querySelectorAll('#tev-qr-code').length
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  controls.length = 0
})
afterEach(async () => {
  // Empties the list while unmounting, then runs the remaining timers so that a turn still held
  // ends inside this test.
  views.splice(0).forEach((w) => w.unmount())
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('QR drawings take turns', () => {
  it('B starts only when A has reported its picture, and each then shows its picture', async () => {
    const a = view('A')
    const b = view('B')
    await settle()
    expect(drawingTexts()).toEqual(['A'])
    expect(surfaces()).toBe(1)
    controls[0]!.report('data:image/png;base64,QQ==')
    await settle()
    expect(a.find('img').attributes('src')).toBe('data:image/png;base64,QQ==')
    expect(a.find('canvas').exists()).toBe(false)
    expect(drawingTexts()).toEqual(['A', 'B'])
    expect(b.find('canvas').exists()).toBe(true)
    expect(surfaces()).toBe(1)
    expect(a.find('.tev-qr-code').attributes('style')).toContain('width: 120px')
  })

  it('a drawing that never reports keeps its control and lets go after 2000 ms', async () => {
    const a = view('A')
    view('B')
    await settle()
    // Steps to one millisecond before the limit, then over it, to pin the turn at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(drawingTexts()).toEqual(['A'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(drawingTexts()).toEqual(['A', 'B'])
    // Running out of time gives up only the turn: A keeps its canvas and gets no picture, while B
    // may start.
    expect(a.find('canvas').exists()).toBe(true)
    expect(a.find('img').exists()).toBe(false)
  })

  it('unmounting a view while it draws releases the queue at once; its queued drawings never draw', async () => {
    const a = view('A')
    await settle()
    // The queue is now A drawing, then A2, then B. Unmounting must end the turn of A and drop A2,
    // so that B follows directly.
    await a.setProps({ val: 'A2' })
    view('B')
    await settle()
    a.unmount()
    // Taken out of the list so that the clean-up does not unmount it a second time.
    views.splice(views.indexOf(a), 1)
    await settle()
    expect(drawingTexts()).toEqual(['A', 'B'])
  })

  it('a changed text queues another drawing and the last one stays on view', async () => {
    const a = view('A')
    await settle()
    await a.setProps({ val: 'A2' })
    await settle()
    // The new text waits as well: even within one view, the running drawing has to report before
    // the next begins.
    expect(drawingTexts()).toEqual(['A'])
    controls[0]!.report('p1')
    await settle()
    expect(drawingTexts()).toEqual(['A', 'A2'])
    // A late report of the replaced drawing changes nothing.
    controls[0]!.report('stale')
    await settle()
    expect(a.find('img').exists()).toBe(false)
    controls[1]!.report('p2')
    await settle()
    expect(a.find('img').attributes('src')).toBe('p2')
  })
})

describe('saving the picture', () => {
  it('before the picture exists the save fails and is only logged; afterwards it saves with a toast', async () => {
    // Replaced both to keep the output quiet and to check that the failure is logged without
    // reaching the caller.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const a = view('A')
    await settle()
    await (a.vm as unknown as { save(): Promise<void> }).save()
    expect(success).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('保存失败', expect.any(Error))
    controls[0]!.report('data:image/png;base64,QQ==')
    await settle()
    await (a.vm as unknown as { save(): Promise<void> }).save()
    expect(saveImage).toHaveBeenLastCalledWith('data:image/png;base64,QQ==')
    expect(success).toHaveBeenCalledWith('保存成功')
    log.mockRestore()
  })
})
