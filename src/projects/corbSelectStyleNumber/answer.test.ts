import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus, pageHost } from '@/platform'
import { tevPlugin } from '@/tev'
import { page } from '@/tev/page'
import type { RouteUrl } from '@/pageRoutes'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { plainId, useAnswer } from './answer'
import { styleFromPayload } from './styleNumber'
import { customerIdFrom } from '@/projects/corbSelectCustomer/customer'

let host: HostFixture | undefined
afterEach(() => {
  host?.wrapper.unmount()
  bus.off('answerEvent')
})

async function ownerPage() {
  const taken = vi.fn()
  let ask!: () => void
  const Owner = defineComponent({
    setup() {
      // Called inside `setup` on purpose: the page-show and unmount hooks that drop a waiting
      // listener are registered only when there is a current component instance.
      const a = useAnswer('answerEvent', '/pages/save/index' as RouteUrl, plainId)
      ask = () => a.ask({ from: 'owner' }, taken)
      return () => h('div', 'owner')
    },
  })
  host = await startHost({ 'pages/owner/index': Owner, 'pages/save/index': fakePage('save') }, '/pages/owner/index', { plugins: [tevPlugin] })
  return { taken, ask: () => ask() }
}

describe('records made on the spot', () => {
  it('opens the save page with the parameters and takes the answer it emits before going back', async () => {
    const { taken, ask } = await ownerPage()
    ask()
    await host!.settle()
    expect(host!.routes()).toEqual(['pages/owner/index', 'pages/save/index'])
    expect(JSON.parse(pageHost.getCurrentPages()[1]!.options.params!)).toEqual({ from: 'owner' })
    // The emit has to come before the return, because showing the owner page again drops whatever
    // is still waiting.
    bus.emit('answerEvent', 42)
    page.back()
    await host!.settle()
    // `plainId` hands a finite number back unchanged, so the answer and the raw payload are both
    // 42.
    expect(taken).toHaveBeenCalledWith(42, 42)
  })

  it('a save page left without saving leaves no listener behind', async () => {
    const { taken, ask } = await ownerPage()
    ask()
    await host!.settle()
    page.back()
    await host!.settle()
    expect(host!.routes()).toEqual(['pages/owner/index'])
    // Going back showed the owner again and that dropped the listener, so this 7 reaches nobody.
    bus.emit('answerEvent', 7)
    expect(taken).not.toHaveBeenCalled()
  })
})

describe('reading answers', () => {
  it.each([
    [{ styleNumberId: 's1', styleNumber: 'A' }, { id: 's1', styleNumberId: 's1', styleNumber: 'A' }],
    [{ styleNumberId: 's1', id: 'own' }, { id: 'own', styleNumberId: 's1' }],
    [{ styleNumber: 'A' }, null],
    [undefined, null],
    ['s1', null],
    [[{ styleNumberId: 's1' }], null],
  ])('style payload %j → %j', (payload, style) => {
    // The own `id` wins because the payload is spread over the derived one. The list row gives
    // null even though its element has an id, since arrays are turned away before any field is
    // read.
    expect(styleFromPayload(payload)).toEqual(style)
  })

  it.each([
    ['c1', 'c1'],
    [12, 12],
    [{ id: 'c2' }, 'c2'],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [true, null],
  ])('customer payload %j → %j', (payload, id) => {
    expect(customerIdFrom(payload)).toBe(id)
  })
})
