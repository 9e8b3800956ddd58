import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { footerActions, forServer } from './apply'

describe('application form footer', () => {
  it.each([
    ['new', false, undefined, {}, ['submit']],
    ['pending, viewing', true, 1, {}, ['edit', 'cancelApply']],
    ['pending, editing', true, 1, { edit: true }, ['submit', 'cancelEdit']],
    ['refused, viewing', true, 3, {}, ['resubmit']],
    ['refused, resubmitting', true, 3, { resubmit: true }, ['submit', 'cancelResubmit']],
    ['approved', true, 2, {}, []],
    ['cancelled', true, 4, {}, []],
    ['status as text', true, '1', {}, ['edit', 'cancelApply']],
  ])('%s: %j', (_name, loaded, status, flags, expected) => {
    expect(footerActions(loaded, status, { edit: false, resubmit: false, ...flags })).toEqual(expected)
  })
})

describe('what a form sends', () => {
  it("keeps the stored file's record of a picture and drops the phone's local entry, at any depth", () => {
    const model = reactive({
      name: '厂',
      idCardFront: { id: 3, path: '/files/a.png', data: { url: 'blob:x', status: 'success' } },
      idCardBack: null,
      images: [{ id: 4, path: '/files/b.png', data: { url: 'blob:y' } }, { path: '/files/c.png' }],
      // A field named data that is no picture stays.
      extra: { data: [1, 2] },
    })
    expect(forServer(model)).toEqual({
      name: '厂',
      idCardFront: { id: 3, path: '/files/a.png' },
      idCardBack: null,
      images: [{ id: 4, path: '/files/b.png' }, { path: '/files/c.png' }],
      extra: { data: [1, 2] },
    })
    // The model itself is untouched: the form still shows its pictures.
    expect(model.idCardFront.data.url).toBe('blob:x')
  })
})
