/*
 * Pins down the behaviour of the lookup tables at run time and in their types. Most cases share
 * one table, built once when the module loads; that is workable because tables are frozen and
 * option lists are copies, so no case can disturb the next. Type expectations take effect only
 * when the file is type-checked.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { defineEnum, enumOptions, type EnumValue } from './enum'

/**
 * Two entries share value 2 to exercise duplicates, and the member called name collides with the
 * read-only name property that functions already have.
 */
const Fruit = defineEnum({
  apple: { value: 1, label: '苹果' },
  pear: { value: 2, label: '梨' },
  twin: { value: 2, label: '第二个梨' },
  name: { value: 3, label: '名字' },
})

describe('defineEnum', () => {
  it('looks an entry up by value, first match wins, unknown gives undefined', () => {
    expect(Fruit(1)).toBe(Fruit.apple)
    expect(Fruit(2)).toBe(Fruit.pear)
    expect(Fruit(9)).toBeUndefined()
    // Keys are compared with ===, so the text '1' does not find the number 1.
    expect(Fruit('1')).toBeUndefined()
    expect(Fruit(null)).toBeUndefined()
  })

  it('looks up by another key field', () => {
    const ByLabel = defineEnum({ a: { value: 1, label: 'x' }, b: { value: 2, label: 'y' } }, 'label')
    expect(ByLabel('y')).toBe(ByLabel.b)
    expect(ByLabel(2)).toBeUndefined()
  })

  it('carries every entry under its member key, even one named like a function property', () => {
    expect(Fruit.apple).toEqual({ value: 1, label: '苹果' })
    expect(Fruit.name).toEqual({ value: 3, label: '名字' })
    expect(Fruit(3)).toBe(Fruit.name)
  })

  it('is frozen all the way down', () => {
    const T = defineEnum({ a: { value: 1, label: 'a', list: ['x'] } })
    expect(() => {
      ;(T as unknown as Record<string, unknown>).a = { value: 9 }
    }).toThrow(TypeError)
    expect(() => {
      ;(T.a as { label: string }).label = 'b'
    }).toThrow(TypeError)
    expect(() => (T.a.list as unknown as string[]).push('y')).toThrow(TypeError)
  })

  it('keeps literal types and narrows a literal lookup', () => {
    expectTypeOf(Fruit.apple.value).toEqualTypeOf<1>()
    expectTypeOf(Fruit(1)).toEqualTypeOf<{ readonly value: 1; readonly label: '苹果' } | undefined>()
    expectTypeOf<EnumValue<typeof Fruit>>().toEqualTypeOf<1 | 2 | 3>()
    // The number annotation widens the literal 2, so the call falls to the unknown overload and
    // the label can be that of any entry.
    const fromServer: number = 2
    expectTypeOf(Fruit(fromServer)?.label).toEqualTypeOf<'苹果' | '梨' | '第二个梨' | '名字' | undefined>()
  })
})

describe('enumOptions', () => {
  it('lists the entries in declaration order as a fresh list', () => {
    const options = enumOptions(Fruit)
    expect(options).toEqual([Fruit.apple, Fruit.pear, Fruit.twin, Fruit.name])
    // Shortening the returned list must leave the stored one at four entries.
    options.pop()
    expect(enumOptions(Fruit)).toHaveLength(4)
  })

  it('refuses a function that is not a table', () => {
    expect(() => enumOptions(() => undefined)).toThrow(TypeError)
  })
})
