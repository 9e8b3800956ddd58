/*
 * Runs the footer's button choice through a table of load state, status and form flags, comparing
 * whole arrays, so the order of the buttons counts too. A status of '1' must act like the number
 * 1.
 */
import { describe, expect, it } from 'vitest'
import { footerActions } from './apply'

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
