/*
 * Checks how a scanned or typed label is resolved, by label number to rows with their codes and by
 * QR text to the ids of a package or bundle. Each test gets a fresh server, and owner() makes a
 * user with a company and moves his session into it. Bundles are then written straight to the
 * store, through createBundle or the demo seeding, and read back over the calls. The last test
 * puts two companies in one store to show that both look-ups stay within the caller's current
 * company.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCompany, createUser } from '../auth'
import { call, signIn, testServer, type TestServer } from '../standin.kit'
import { seedDemoPackages } from './demo'
import { createBundle, PackageQrCodeType, PackageType, packages } from './records'

const PASSWORD = 'secret12'
let server: TestServer

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Each step feeds the next: the company needs the user id and the switch needs the token. The
 * switch is asserted here so that a broken set-up fails at once, not later as an empty look-up.
 */
async function owner(mobile: string, company: string) {
  const store = server.app.store
  const userId = await createUser(store, { mobile, password: PASSWORD })
  const { tenantId } = createCompany(store, { name: company, ownerUserId: userId, ownerName: company })
  const token = await signIn(server.app, mobile, PASSWORD)
  expect((await call(server.app, 'user.user.switchTenant', { token, arg: tenantId })).success).toBe(true)
  return { token, tenantId }
}

const style = { styleNumber: 'S-1', images: [{ path: '/files/s1.png' }] }
const procedures = [{ id: 11, procedureName: '前片' }, { id: 12, procedureName: '后片' }, { id: 13, procedureName: '合缝' }]

describe('package look-ups', () => {
  it('by label number: one row for a whole package, one per procedure with own codes, one for a shared code', async () => {
    const a = await owner('13900000001', 'A厂')
    const store = server.app.store
    const whole = createBundle(store, a.tenantId, { cuttingNumber: '3', packageType: PackageType.whole.value, styleNumberInfo: style, color: '红', size: 'M', num: 20 })
    const flow = createBundle(store, a.tenantId, {
      cuttingNumber: '3', packageType: PackageType.procedure.value, packageQrCodeType: PackageQrCodeType.procedure, styleNumberInfo: style, color: '红', size: 'L', num: 10, procedures,
    })
    const shared = createBundle(store, a.tenantId, {
      cuttingNumber: '3', packageType: PackageType.procedure.value, packageQrCodeType: PackageQrCodeType.whole, styleNumberInfo: style, color: '蓝', size: 'L', num: 10, procedures,
    })
    // The package number joins the cutting number and the label number, so label 17 of cutting 3
    // would read 3-17.
    expect(whole.parent.packageNumber).toBe(`3-${whole.parent.labelNumber}`)
    expect(whole.parent.labelNumber).toMatch(/^\d+$/)

    const list = async (n: string) => (await call(server.app, 'produce.smoPackage.v1List', { token: a.token, arg: n })).data
    expect(await list(whole.parent.labelNumber)).toEqual([{ qrCode: whole.packages[0]!.qrCodeNumber, image: style.images[0], procedureName: '' }])
    const rows = await list(flow.parent.labelNumber)
    expect(rows.map((r: { procedureName: string }) => r.procedureName)).toEqual(['前片', '后片', '合缝'])
    // Three distinct codes: two procedures sharing one would make the set smaller than the list.
    expect(new Set(rows.map((r: { qrCode: string }) => r.qrCode)).size).toBe(3)
    // With a shared code the row carries the bundle's own code and no procedure name, though three
    // procedures were given.
    expect(await list(shared.parent.labelNumber)).toEqual([{ qrCode: shared.parent.qrCodeNumber, image: style.images[0], procedureName: '' }])
    // An unknown label number gives an empty list, whereas an unknown QR text below is a 404.
    expect(await list('999999')).toEqual([])
  })

  it('by QR text: the package it names, or the bundle when the code stands for several', async () => {
    const a = await owner('13900000001', 'A厂')
    const labels = seedDemoPackages(server.app.store, a.tenantId)
    expect(labels).toHaveLength(5)
    const all = packages(server.app.store).find(a.tenantId)
    const byId = async (text: string) => call(server.app, 'produce.smoPackage.getIdByQrCodeNumber', { token: a.token, arg: text })

    const whole = all.find((p) => p.labelNumber === labels[0])!
    expect(whole.qrCodeNumber).toMatch(/@package$/)
    expect((await byId(whole.qrCodeNumber)).data).toEqual({ packageParentId: whole.packageParentId, packageId: whole.id })
    // Takes the second package of the bundle, because a look-up that merely returned the bundle's
    // first package would pass with index 0.
    const second = all.filter((p) => p.labelNumber === labels[3])[1]!
    expect((await byId(second.qrCodeNumber)).data).toEqual({ packageParentId: second.packageParentId, packageId: second.id })
    const bundle = all.find((p) => p.labelNumber === labels[4])!
    // Several packages carry this code, so packageId is null and the caller gets the bundle alone.
    expect((await byId(bundle.qrCodeNumber)).data).toEqual({ packageParentId: bundle.packageParentId, packageId: null })
    // The scanned digits alone, or a text with "/" or "?", name no package.
    for (const text of [labels[0]!, 'nothing@package', `${whole.qrCodeNumber}/x`, `${whole.qrCodeNumber}?x`]) {
      expect(await byId(text), text).toMatchObject({ success: false, errCode: 404 })
    }
    // Seeding again adds nothing.
    expect(seedDemoPackages(server.app.store, a.tenantId)).toEqual([])
  })

  it('find only the packages of the caller\'s current company', async () => {
    const a = await owner('13900000001', 'A厂')
    const b = await owner('13900000002', 'B厂')
    const labels = seedDemoPackages(server.app.store, a.tenantId)
    const code = packages(server.app.store).find(a.tenantId)[0]!.qrCodeNumber
    // Has to run before company B is seeded: B then gets the same label number and the list would
    // no longer be empty.
    expect((await call(server.app, 'produce.smoPackage.v1List', { token: b.token, arg: labels[0] })).data).toEqual([])
    expect(await call(server.app, 'produce.smoPackage.getIdByQrCodeNumber', { token: b.token, arg: code })).toMatchObject({ errCode: 404 })
    // Company B's own numbering starts afresh and its packages are its own.
    const bLabels = seedDemoPackages(server.app.store, b.tenantId)
    expect(bLabels[0]).toBe(labels[0])
    const bCode = packages(server.app.store).find(b.tenantId)[0]!.qrCodeNumber
    // Codes are drawn at random, so one company's code names nothing in another.
    expect(await call(server.app, 'produce.smoPackage.getIdByQrCodeNumber', { token: a.token, arg: bCode })).toMatchObject({ errCode: 404 })
    // The same code resolves for its own company, which shows that the 404 above comes from the
    // company and not from a bad code.
    expect((await call(server.app, 'produce.smoPackage.getIdByQrCodeNumber', { token: b.token, arg: bCode })).data.packageParentId).toBe(
      packages(server.app.store).find(b.tenantId)[0]!.packageParentId,
    )
  })
})
