/*
 * Exercises the rules that decide which buttons each side sees, plus two small input conversions,
 * as plain function calls. The permission check is passed in as a function, so each case picks its
 * codes without touching the app's feature map. Whole result objects are compared, so an action
 * that leaks to the other side fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { atLeastCent, canCancelAppeal, CODES, grabActions, refundActions, settlementActions, visitorTabOf } from './grab'

// Which side is offered which action: the server's flag, and on the company's side its code as well.

const all = () => true
const none = () => false

describe('the actions by side, flag and code', () => {
  // Every flag is set, so a false in the rows using this object comes from the side or a missing
  // code, not from the server.
  const flags = { canCancelOrderFlag: true, canSettlementApplyFlag: true, canRefundApplyFlag: true, canConfirmCompletionFlag: true }
  it.each([
    ['taker, flags set', flags, 'taker', none, { cancel: true, settle: true, refund: false, confirm: false }],
    ['taker, no flags', {}, 'taker', all, { cancel: false, settle: false, refund: false, confirm: false }],
    ['company with the codes', flags, 'company', all, { cancel: false, settle: false, refund: true, confirm: true }],
    ['company without the codes', flags, 'company', none, { cancel: false, settle: false, refund: false, confirm: false }],
    ['company, only the refund code', flags, 'company', (c: string) => c === CODES.refundAdd, { cancel: false, settle: false, refund: true, confirm: false }],
  ] as const)('grab: %s', (_name, g, side, has, want) => {
    expect(grabActions({ id: 1, ...g }, side, has)).toEqual(want)
  })

  // The appeal link depends on appealId being truthy; 9 is just such an id.
  const s = { id: 1, canCancelFlag: true, canAppealApplyFlag: true, canReviewFlag: true, appealId: 9 }
  it.each([
    ['taker', 'taker', none, { cancel: true, appeal: true, seeAppeal: true, review: false }],
    ['company with its code', 'company', all, { cancel: false, appeal: false, seeAppeal: false, review: true }],
    ['company without it', 'company', none, { cancel: false, appeal: false, seeAppeal: false, review: false }],
  ] as const)('settlement: %s', (_name, side, has, want) => {
    expect(settlementActions(s, side, has)).toEqual(want)
    // Codes alone offer nothing: with every code granted but no flags or appeal id, all four stay
    // false.
    expect(settlementActions({ id: 1 }, side, all)).toEqual({ cancel: false, appeal: false, seeAppeal: false, review: false })
  })

  const r = { id: 1, canReviewFlag: true, canCancelFlag: true, canRevokeFlag: true, canAppealApplyFlag: true, appealId: 9 }
  it.each([
    ['taker', 'taker', none, { review: true, cancel: false, revoke: false, appeal: false, seeAppeal: false }],
    ['company with its codes', 'company', all, { review: false, cancel: true, revoke: true, appeal: true, seeAppeal: true }],
    // The appeal is shown to the company whatever its codes.
    ['company without them', 'company', none, { review: false, cancel: false, revoke: false, appeal: false, seeAppeal: true }],
  ] as const)('refund: %s', (_name, side, has, want) => {
    expect(refundActions(r, side, has)).toEqual(want)
  })

  it('an appeal is withdrawn by the taker on the flag alone, by the company with its code as well', () => {
    const a = { id: 1, canCancelFlag: true }
    // The source 'user' skips the code check, so the taker passes with no codes at all.
    expect(canCancelAppeal(a, 'user', none)).toBe(true)
    expect(canCancelAppeal(a, 'company', none)).toBe(false)
    expect(canCancelAppeal(a, 'company', (c) => c === CODES.appealCancel)).toBe(true)
    // The flag is tested first, so neither the source nor a full set of codes can bring the action
    // back.
    expect(canCancelAppeal({ id: 1, canCancelFlag: false }, 'user', all)).toBe(false)
  })
})

describe('small rules', () => {
  // Empty text has to be caught before the numeric comparison, because Number('') is 0 and would
  // be raised to '0.01'. Amounts from a cent up keep their typed form.
  it.each([
    ['', ''],
    ['0', '0.01'],
    ['0.001', '0.01'],
    ['0.01', '0.01'],
    ['12.5', '12.5'],
  ])('an amount of "%s" becomes "%s"', (typed, want) => expect(atLeastCent(typed)).toBe(want))

  // Only values found among the tabs are kept. 0 and 9 match none and undefined becomes NaN, so
  // all three fall back to the first tab, whose value is 1.
  it.each([
    [0, 1],
    [3, 3],
    [5, 5],
    [undefined, 1],
    [9, 1],
  ])('route current %s selects tab %s', (current, tab) => expect(visitorTabOf(current)).toBe(tab))
})
