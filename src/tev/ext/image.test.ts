/*
 * Drives the preview through to the drawn page and reads back its counter and picture addresses;
 * the two path helpers are called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { first, list, previewImage } from './image'

// The preview is Vant's one preview, drawn into the page once its code has loaded; its counter tells which
// picture it starts on.

const records = [
  { id: 1, path: 'https://img.test/a.jpg' },
  { id: 2, path: 'https://img.test/b.jpg' },
]
/**
 * Undefined until the preview is in the page, hence the polling with waitFor.
 */
const counter = () => document.querySelector('.van-image-preview__index')?.textContent?.trim()
const shown = () => Array.from(document.querySelectorAll('.van-image-preview img')).map((i) => i.getAttribute('src'))

describe('image.previewImage', () => {
  it('of two picture records by their path, current 1, opens on the second picture', async () => {
    // The index counts from 0, so 1 shows as "2 / 2". The field is named because the default,
    // `url`, is absent from these records.
    previewImage(records, 1, true, 'path')
    await vi.waitFor(() => expect(counter()).toBe('2 / 2'))
    expect(shown()).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
  })

  it('takes a list of addresses as it is, starting on the address given', async () => {
    // Without `mapField` the items are the addresses; "u3" has index 2, shown as 3.
    previewImage(['u1', 'u2', 'u3'], 'u3')
    await vi.waitFor(() => expect(counter()).toBe('3 / 3'))
  })
})

describe('image paths', () => {
  it('first and list read the records’ paths, and nothing of an absent list', () => {
    expect(first(records)).toBe('https://img.test/a.jpg')
    expect(first([])).toBeUndefined()
    expect(list(records)).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
    expect(list(undefined)).toEqual([])
  })
})
