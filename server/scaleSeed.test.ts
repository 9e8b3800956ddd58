/*
 * Checks the bulk seeder against the API from two sides. One test drives a single order through
 * cutting, receiving, hand-over and check in one fixture, seeds a second fixture, and compares the
 * newest records of both, reduced to field names and value kinds because their ids, times and
 * names differ. The other takes the people and QR codes the seeder returns, uses them in API
 * calls, and then cuts another order on top of the seeded history.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SubmitStatus } from '../src/constants/production'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'
import { scaleGrid, seedScale, type ScaleSize } from './scaleSeed'
import { styleNumbers } from './styles/records'

// The bench's history must be made of the records the calls themselves write: the same fields with the same kinds
// of values, kind by kind.

type Doc = Record<string, unknown> & { id: number }

/**
 * `typeof` gives "object" for null and arrays too, so both get a kind of their own; otherwise a
 * null where the calls write an object would pass.
 */
const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v)
/**
 * Only the top level is compared, which is why check rows need a comparison of their own. A field
 * set to undefined becomes the text "undefined", so it still differs from a missing field.
 */
const shape = (doc: object) => Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, kindOf(v)]))

/**
 * Eight staff split into 2 cutters, 4 inspectors and 2 tailors, the minimums deciding the first
 * two. Two orders of ten cells make 20 packages, of which floor(2 * 0.9) = 1 order, 10 packages,
 * is received.
 */
const TINY: ScaleSize = { name: 'tiny', staff: 8, months: 1, cuttingOrders: 2, handOvers: 24, customers: 2, styles: 2 }

let fixtures: DemoFixture[] = []
afterEach(async () => {
  await Promise.all(fixtures.map((f) => f.close()))
  fixtures = []
})

async function fixture() {
  const f = await demoFixture()
  fixtures.push(f)
  return f
}

/**
 * Takes the last match of `find`. With no match the result is undefined despite the `!`, and
 * `shape` then throws.
 */
const newest = (f: DemoFixture, kind: string, where: Record<string, unknown> = {}) =>
  (f.server.app.store.collection(kind).find(f.tenant, where as never) as Doc[]).at(-1)!

describe('the scale seeder', () => {
  it('writes what the cutting, receiving, hand-over and check calls write', async () => {
    const real = await fixture()
    const boss = await real.as(DEMO.boss)
    const style = styleNumbers(real.server.app.store).find(real.tenant)[0]!
    const grid = scaleGrid()
    const made = await real.api('produce.cuttingOrder.add', { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, ...grid }, boss)
    expect(made.success).toBe(true)
    const pkg = newest(real, 'smoPackage')
    const tailor = await real.as(DEMO.tailor)
    // Each step needs the record the one before it wrote: the receive takes the package id, the
    // hand-over the receive id, the check the hand-over id.
    expect((await real.api('produce.smoReceive.receivePackage', [pkg.id], tailor)).success).toBe(true)
    const receive = newest(real, 'smoReceive')
    expect((await real.api('produce.smoSubmit.submit', { receiveId: receive.id, submitNum: pkg.num }, tailor)).success).toBe(true)
    const submit = newest(real, 'smoSubmit')
    const checked = await real.api('produce.smoSubmit.check', { submitId: submit.id, checkNum: pkg.num }, await real.as(DEMO.inspector))
    expect(checked.success).toBe(true)

    const seeded = await fixture()
    const result = await seedScale(seeded.server.app.store, seeded.tenant, TINY, DEMO.password)
    // Of the 10 received packages the tailors hold 2, with one hand-over each. The other 8 need 22
    // to reach 24, so 6 finish in three parts and 2 in two: 18 + 4 + 2 = 24.
    expect(result.counts).toMatchObject({ packages: 20, handOvers: 24 })

    for (const kind of ['cuttingOrder', 'cuttingOrderItem', 'cuttingOrderBelong', 'smoPackageParent', 'smoReceive']) {
      expect(shape(newest(seeded, kind)), kind).toEqual(shape(newest(real, kind)))
    }
    // The status filter keeps the stages equal: the last package on the real side has been handed
    // over, while the last seeded one was never received.
    expect(shape(newest(seeded, 'smoPackage', { status: 1 }))).toEqual(shape(newest(real, 'smoPackage', { status: 1 })))
    const accepted = (f: DemoFixture) => newest(f, 'smoSubmit', { status: SubmitStatus.accepted.value }) as Doc & { checkList: object[] }
    expect(shape(accepted(seeded))).toEqual(shape(accepted(real)))
    expect(shape(accepted(seeded).checkList[0]!)).toEqual(shape(accepted(real).checkList[0]!))
    // The done package as the hand-over call leaves it.
    const done = (f: DemoFixture, id: number) => f.server.app.store.collection('smoPackage').get(f.tenant, id) as Doc
    expect(shape(done(seeded, accepted(seeded).packageId as number))).toEqual(shape(done(real, pkg.id)))
  })

  it('seeds the people it names, the held and free packages, and a bundle after it gets the next label number', async () => {
    const f = await fixture()
    const result = await seedScale(f.server.app.store, f.tenant, TINY, DEMO.password)
    expect(result.tailors).toHaveLength(2)
    expect(result.heldQrCodes).toHaveLength(2)
    expect(result.freeQrCodes).toHaveLength(10)
    const token = await f.as(result.tailors[0]!.mobile)
    const held = await f.api('produce.smoPackage.getIdByQrCodeNumber', result.heldQrCodes[0], token)
    const page = await f.api('produce.smoPackage.wholeDetail', held.data, token)
    // Bundle 8 is the first held one and 8 % 2 = 0 gives it to the first tailor. He handed over 12
    // of its 20 pieces, so 8 are left to submit.
    expect(page.data.receiveList[0]).toMatchObject({ receiverName: result.tailors[0]!.name, allowSubmitFlag: true })

    // Read before the new order is added, or the maximum would already include its labels.
    const labels = (f.server.app.store.collection('smoPackageParent').find(f.tenant) as Array<Doc & { labelNumber: string }>).map((p) => Number(p.labelNumber))
    const boss = await f.as(DEMO.boss)
    const grid = scaleGrid()
    expect((await f.api('produce.cuttingOrder.add', { styleNumberId: result.styleNumberId, packageType: 1, packageQrCodeType: 1, ...grid }, boss)).success).toBe(true)
    // Two colours by five sizes make ten bundles, so the last one's label lies ten above the
    // highest seeded label.
    expect(Number((newest(f, 'smoPackageParent') as Doc & { labelNumber: string }).labelNumber)).toBe(Math.max(...labels) + 10)
  })
})
