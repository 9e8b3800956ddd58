import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { FAST_PRICE_PATH, openMenuItem, parseParams } from './menuItems'

const button = (path: string, params?: string | null) => ({ id: 1, buttonInfo: { name: 'x', path, params } })

let opened: unknown[][]
const chooser = { open: vi.fn() }

beforeEach(() => {
  opened = []
  chooser.open.mockReset()
  vi.spyOn(tev.page, 'open').mockImplementation((...args: unknown[]) => void opened.push(args))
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
    openMenuItem(button('/pages/company/customer/index', '{"tab":2}'), chooser)
    openMenuItem(button('/pages/company/customer/index', ''), chooser)
    expect(opened).toEqual([
      ['/pages/company/customer/index', { tab: 2 }],
      ['/pages/company/customer/index', undefined],
    ])
  })

  it('opens nothing for parameters that are no JSON object, or a path that is not a page of the app', () => {
    openMenuItem(button('/pages/company/customer/index', '{tab:2'), chooser)
    openMenuItem(button('/pages/unknown/index'), chooser)
    openMenuItem(button('https://elsewhere.example/pages/company/customer/index'), chooser)
    openMenuItem(button('/pages/company/customer/index?x=1'), chooser)
    expect(opened).toEqual([])
  })

  it('hands a fast price button to the chooser and never navigates; without usable parameters nothing happens', () => {
    const text = '{"produceWorkItem":"tailor","title":"车工"}'
    openMenuItem(button(FAST_PRICE_PATH, text), chooser)
    expect(chooser.open.mock.calls).toEqual([[text]])
    openMenuItem(button(FAST_PRICE_PATH, ''), chooser)
    openMenuItem(button(FAST_PRICE_PATH, '{oops'), chooser)
    expect(chooser.open).toHaveBeenCalledTimes(1)
    expect(opened).toEqual([])
  })
})
