/*
 * Checks the helpers of tool.ts, together with one date text conversion, mostly through small
 * inputs with exact results. Empty values, copies, grouping and text cutting need no setup. Unit
 * conversion depends on the window width, bus listening on a mounted component, and scanning on
 * the shared `scanner` and `env` objects, so those tests replace or restore what they touch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { bus, scanner } from '@/platform'
import * as tool from './tool'
import { dateTimeStrFormatterConvert } from './dateText'
import { env } from './env'

describe('empty values and copies', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [0, false],
    [false, false],
    [{}, false],
    [' ', false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    expect(tool.isEmptyValue(value)).toBe(empty)
    expect(tool.isNotEmptyValue(value)).toBe(!empty)
  })

  it('deep-copies to plain data, empty values to null', () => {
    // The date shows that the copy is plain data: it comes back as its ISO text, not as a Date.
    const source = { a: [1, { b: 2 }], d: new Date(0) }
    const copy = tool.deepCopy(source)!
    expect(copy).toEqual({ a: [1, { b: 2 }], d: '1970-01-01T00:00:00.000Z' })
    expect(copy.a).not.toBe(source.a)
    expect(tool.deepCopy([])).toBeNull()
    expect(tool.deepCopy(0)).toBe(0)
    expect(tool.deepCopy({})).toEqual({})
  })

  it('copyProperty makes the target mirror the source and keeps its identity', () => {
    const target: Record<string, unknown> = { a: 1, gone: 2 }
    tool.copyProperty({ target, source: { a: 3, b: 4 } })
    expect(target).toEqual({ a: 3, b: 4 })
    // Without a source the target is emptied, yet it stays the same object for whoever holds it.
    tool.copyProperty({ target })
    expect(target).toEqual({})
  })
})

describe('lists and texts', () => {
  const items = [
    { k: 'A', v: 1 },
    { k: 'B', v: 2 },
    { k: 'A', v: 3 },
  ]
  it('groups in order of first appearance and keys the last value in the first place', () => {
    expect([...tool.groupBy(items, (i) => i.k, (i) => i.v)]).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
    ])
    // A comes twice, with 1 and then 3: the later value wins, but the key keeps its first place
    // ahead of B.
    expect([...tool.toMap(items, (i) => i.k, (i) => i.v)]).toEqual([
      ['A', 3],
      ['B', 2],
    ])
    expect(tool.groupBy(null, (i: any) => i).size).toBe(0)
  })

  it.each([
    ['', 14, ''],
    ['一二三四五六七八九十一二三四', 14, '一二三四五六七八九十一二三四'],
    ['abcdefghijklmno', 14, 'abcdefg...ijklmno'],
    ['abcdefghijkl', 11, 'abcdef...hijkl'],
    // Counted by characters: an emoji counts one and is never cut in two.
    ['abc👕defgh', 7, 'abc👕...fgh'],
    ['👕'.repeat(14), 14, '👕'.repeat(14)],
  ])('truncateMiddle(%s, %i)', (text, n, expected) => {
    // The limit counts the characters kept, not the dots: 15 letters at 14 keep 7 and 7 and lose
    // the h. An odd limit gives the extra one to the front, so 11 keeps 6 and 5.
    expect(tool.truncateMiddle(text, n)).toBe(expected)
  })

  it('converts layout units over a 375 px column on whole parts', () => {
    // At this width one pixel is two layout units, which keeps the expected numbers easy to
    // follow.
    vi.stubGlobal('innerWidth', 375)
    expect(tool.px2rpx(100)).toBe(200)
    expect(tool.rpx2px(200)).toBe(100)
    // The text is read as 12, its fraction dropped before doubling; 12.7 doubled would have given
    // 25.4.
    expect(tool.px2rpx('12.7px')).toBe(24)
    vi.unstubAllGlobals()
  })

  it('converts date texts between formats', () => {
    expect(dateTimeStrFormatterConvert('2026-03', 'YYYY-MM', 'YYYY年MM月')).toBe('2026年03月')
    expect(dateTimeStrFormatterConvert('', 'YYYY-MM', 'YYYY年MM月')).toBe('')
  })
})

describe('shared values and bus listening', () => {
  it('gives one app-wide value per name', () => {
    const a = tool.globalRef<number>('g')
    a.value = 3
    expect(tool.globalRef('g').value).toBe(3)
    // A name nobody has assigned yet starts as null, untouched by the value of the other name.
    expect(tool.globalRef('other').value).toBeNull()
  })

  it('listens while the component is mounted only', async () => {
    const heard = vi.fn()
    const C = defineComponent({
      setup() {
        tool.componentEvent('refreshData', heard)
        return () => h('i')
      },
    })
    const w = mount(C)
    await nextTick()
    bus.emit('refreshData', 1)
    w.unmount()
    // Sent after unmounting, so it must not be heard: the one recorded call carries 1.
    bus.emit('refreshData', 2)
    expect(heard.mock.calls).toEqual([[1]])
  })
})

describe('plain scan', () => {
  // Tests assign over the shared scanner's method, so the real one is kept to be put back after
  // each.
  const original = scanner.scanCode
  afterEach(() => {
    scanner.scanCode = original
    // A mock value left behind would answer later scans before their stubbed scanner was reached.
    delete env.mockScan
  })

  it.each([
    [{ errMsg: 'scanCode:fail not supported' }, { success: false, message: '当前设备不支持扫码' }],
    [{ errMsg: 'scanCode:fail camera' }, { success: false, message: 'scanCode:fail camera' }],
    [{}, { success: false, message: undefined }],
  ])('answers a failure %j as %j', async (err, answer) => {
    scanner.scanCode = (o) => o?.fail?.(err)
    // A failure resolves with success false instead of rejecting. An unsupported device gets its
    // own text, other errors pass their errMsg on, and one without errMsg leaves the message
    // undefined.
    expect(await tool.getScanResult()).toEqual(answer)
  })

  it('answers the text, or the mock value without scanning', async () => {
    scanner.scanCode = (o) => o?.success?.({ result: '12@package' })
    expect(await tool.getScanResult()).toEqual({ success: true, data: '12@package' })
    env.mockScan = 7342
    // Throws if called, which proves that the mock value is answered without reaching the scanner.
    // The value keeps its type: the number 7342, not a text.
    scanner.scanCode = () => {
      throw new Error('must not scan')
    }
    expect(await tool.getScanResult()).toEqual({ success: true, data: 7342 })
  })
})
