import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { FAST_PRICE_PATH, NOT_AVAILABLE, openMenuItem, parseParams } from './menuItems'

// A route of the page table whose page is taken as not built yet, whatever gets built meanwhile.
const UNBUILT = vi.hoisted(() => 'pages/management/reconciliation/index')
vi.mock('@/pageTable', async (original) => {
  const actual = await original<typeof import('@/pageTable')>()
  return { ...actual, pageLoader: (route: string) => (route === UNBUILT ? undefined : actual.pageLoader(route)) }
})

const button = (path: string, params?: string | null) => ({ id: 1, buttonInfo: { name: 'x', path, params } })

let opened: unknown[][]
let toasts: unknown[]
const chooser = { open: vi.fn() }
// A page of the app that is built.
const BUILT = '/pages/my/company/resign/index'

beforeEach(() => {
  opened = []
  toasts = []
  chooser.open.mockReset()
  vi.spyOn(tev.page, 'open').mockImplementation((...args: unknown[]) => void opened.push(args))
  vi.spyOn(tev.dialog, 'toast').mockImplementation((o) => (toasts.push(o.title), Promise.resolve()))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('parameters of a menu button', () => {
  it.each([
    ['', { ok: true, params: undefined }],
    [null, { ok: true, params: undefined }],
    ['{"produceWorkItem":"tailor","n":2}', { ok: true, params: { produceWorkItem: 'tailor', n: 2 } }],
    ['{broken', { ok: false }],
    ['[1,2]', { ok: false }],
    ['"text"', { ok: false }],
    ['null', { ok: false }],
  ])('%j reads as %j', (text, expected) => {
    expect(parseParams(text)).toEqual(expected)
  })
})

describe('opening a menu button', () => {
  it('opens its page with the parsed parameters, or without any when the text is empty', () => {
    openMenuItem(button(BUILT, '{"tab":2}'), chooser)
    openMenuItem(button(BUILT, ''), chooser)
    expect(opened).toEqual([
      [BUILT, { tab: 2 }],
      [BUILT, undefined],
    ])
    expect(toasts).toEqual([])
  })

  it('opens nothing and says so for parameters that are no JSON object, or a path that is not a built page of the app', () => {
    openMenuItem(button(BUILT, '{tab:2'), chooser)
    openMenuItem(button('/pages/unknown/index'), chooser)
    openMenuItem(button('https://elsewhere.example' + BUILT), chooser)
    openMenuItem(button(BUILT + '?x=1'), chooser)
    openMenuItem(button(`/${UNBUILT}`), chooser)
    expect(opened).toEqual([])
    expect(toasts).toEqual(Array(5).fill(NOT_AVAILABLE))
  })

  it('hands a fast price button to the chooser and never navigates; without usable parameters nothing happens', () => {
    const text = '{"produceWorkItem":"tailor","title":"车工"}'
    openMenuItem(button(FAST_PRICE_PATH, text), chooser)
    expect(chooser.open.mock.calls).toEqual([[text]])
    openMenuItem(button(FAST_PRICE_PATH, ''), chooser)
    openMenuItem(button(FAST_PRICE_PATH, '{oops'), chooser)
    expect(chooser.open).toHaveBeenCalledTimes(1)
    expect(opened).toEqual([])
    expect(toasts).toEqual([NOT_AVAILABLE, NOT_AVAILABLE])
  })
})
