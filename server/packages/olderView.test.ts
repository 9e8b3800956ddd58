/*
 * Calls the older package API as a manager and two tailors, and compares the answers with the
 * records in the fixture's store. Every test starts on a freshly built demo company, so a setting
 * changed or a hand-over made in one test doesn't reach the next. Expected ids and numbers are
 * read from the store rather than written out, while the flags show how the same package looks to
 * different callers. The last test adds a bundle under a second company to check the border
 * between companies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { createBundle, packageParents, packages } from './records'

// The older package screens' records on the demo company: flags per caller, a flow bundle with one code as one
// record, and numbers resolved only within the caller's own companies.

let f: DemoFixture
let boss: string, tailor: string, other: string
beforeEach(async () => {
  // The fixture must be up before the logins, which are made through it and then run side by side.
  f = await demoFixture()
  ;[boss, tailor, other] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor)])
})
afterEach(() => f.close())

/**
 * A function rather than a constant, because `f` is replaced before each test and a stored
 * reference would point to a closed fixture.
 */
const store = () => f.server.app.store
const bundle = (i: number) => packageParents(store()).find(f.tenant)[i]!
const packagesOf = (i: number) => packages(store()).find(f.tenant, { packageParentId: bundle(i).id })

describe('the older package view', () => {
  it('carries the can-flags of each caller', async () => {
    const held = packagesOf(1)[0]!
    const view = async (token: string, id: number) => (await f.api('produce.smoPackage.getInfoByPackageId', id, token)).data
    expect(await view(tailor, held.id)).toMatchObject({ canSubmitFlag: true, canReturnPackageFlag: true, canReceiveFlag: false, receiveInfo: { receiverName: '张车工', receiveNum: 20 } })
    expect(await view(boss, held.id)).toMatchObject({ canSubmitFlag: false, canProxySubmitFlag: true, canReturnPackageFlag: true })
    const free = packagesOf(0)[0]!
    expect(await view(tailor, free.id)).toMatchObject({ canReceiveFlag: true, canReceiveApplyFlag: false, receiveInfo: null, submitList: [], defectList: [] })
    // The second tailor holds none and may hold three; at the limit the view offers an application instead.
    await f.api('produce.smoReceiveSetting.edit', { receivePackageMaxNum: 1, reworkMaxNum: 5, proxyReceiveFlag: 1, proxySubmitFlag: 1 }, boss)
    // The tailor already holds a package from the second bundle, so a maximum of 1 leaves no room:
    // receiving turns off and applying turns on.
    expect(await view(tailor, free.id)).toMatchObject({ canReceiveFlag: false, canReceiveApplyFlag: true })

    // A short hand-over with 报疵 shows in both lists, the report cancellable by its tailor only.
    const receiveId = (await view(tailor, held.id)).receiveInfo.id
    // Handing over 15 of the 20 received pieces with reason type 4 leaves 5, which is the
    // `defectiveNum` expected below.
    await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum: 15, submitReasonType: 4 }, tailor)
    const after = await view(tailor, held.id)
    expect(after.submitList).toEqual([expect.objectContaining({ submitNum: 15, statusDesc: '待检验', canCheckFlag: false })])
    expect(after.defectList).toEqual([expect.objectContaining({ defectiveNum: 5, canCancelFlag: true, canCheckFlag: false })])
    expect((await view(other, held.id)).defectList[0]).toMatchObject({ canCancelFlag: false })
    expect((await view(boss, held.id)).defectList[0]).toMatchObject({ canCheckFlag: true })
  })

  it('answers a flow bundle with one code as one record of its procedure packages', async () => {
    const qr = bundle(4).qrCodeNumber
    const view = (await f.api('produce.smoPackage.getInfoByQrCodeNumber', { qrCodeNumber: qr }, tailor)).data
    expect(view).toMatchObject({ packageType: 2, packageQrCodeType: 1, canReceiveFlag: false, canSubmitFlag: false, receiveInfo: null })
    // The order matters here: it shows that the procedure packages come back sorted by
    // `procedureSort`.
    expect(view.procedurePackageList.map((p: { procedureInfo: { procedureName: string } }) => p.procedureInfo.procedureName)).toEqual(['前片', '后片', '合缝'])
    const byNumber = (await f.api('produce.smoPackage.getInfoByPackageNumber', { packageNumber: bundle(4).packageNumber }, tailor)).data
    expect(byNumber.procedurePackageList).toHaveLength(3)
  })

  it('resolves a number in the caller\'s companies only, and answers 1513 for any other', async () => {
    // Another company's first bundle has the same label number as the demo's first.
    const foreign = createBundle(store(), '999999', { cuttingNumber: '1', packageType: 1, styleNumberInfo: { styleNumber: 'SECRET-1', images: [] }, color: '黑', size: 'S', num: 5 })
    // Without equal label numbers the checks below would pass even if the lookup crossed
    // companies.
    expect(foreign.parent.labelNumber).toBe(bundle(0).labelNumber)
    const rows = (await f.api('produce.smoPackage.unitaryScanList', { packageNumber: bundle(0).labelNumber }, tailor)).data
    // `toEqual` on a one-element list also proves that no row of the other company came along.
    expect(rows).toEqual([expect.objectContaining({ companyId: String(f.tenant), styleNumberInfo: expect.objectContaining({ styleNumber: 'DEMO-001' }) })])
    expect(JSON.stringify(rows)).not.toContain('SECRET')
    expect(await f.api('produce.smoPackage.unitaryScanInfo', { packageNumber: bundle(0).labelNumber, companyId: '999999' }, tailor)).toMatchObject({ success: false, errCode: 1513 })
    // The id exists, but under a company the tailor doesn't belong to, so the answer is the same
    // 1513 as for a chosen foreign company.
    expect(await f.api('produce.smoPackage.unitaryScanInfo', { packageId: foreign.packages[0]!.id, packageNumber: '' }, tailor)).toMatchObject({ success: false, errCode: 1513 })
    expect((await f.api('produce.smoPackage.unitaryScanInfo', { packageNumber: bundle(0).labelNumber, companyId: f.tenant }, tailor)).data).toMatchObject({ id: packagesOf(0)[0]!.id, canReceiveFlag: true })
  })
})
