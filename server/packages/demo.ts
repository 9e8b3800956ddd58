import type { Store, TenantId } from '../db'
import { createBundle, PackageQrCodeType, packageParents, PackageType, type StyleInfo } from './records'

// The demo company's packages: one bed of a demo style with whole packages and flow packages of both QR forms,
// so that a scan finds one package, several procedure packages, or a bundle.

const STYLE: StyleInfo = { styleNumber: 'DEMO-001', name: '演示T恤', images: [] }
const PROCEDURES = [{ procedureName: '前片' }, { procedureName: '后片' }, { procedureName: '合缝' }]

/** Makes the demo packages in the company unless it has packages already; answers the bundles' label numbers. */
export function seedDemoPackages(store: Store, tenant: TenantId, options: { cuttingOrderId?: number | null; cuttingNumber?: string } = {}): string[] {
  if (packageParents(store).find(tenant).length) return []
  const bed = { cuttingOrderId: options.cuttingOrderId ?? null, cuttingNumber: options.cuttingNumber ?? '1', styleNumberInfo: STYLE }
  const bundles = [
    { ...bed, packageType: PackageType.whole.value, color: '红色', size: 'M', num: 20 },
    { ...bed, packageType: PackageType.whole.value, color: '红色', size: 'L', num: 20 },
    { ...bed, packageType: PackageType.whole.value, color: '蓝色', size: 'M', num: 15 },
    { ...bed, packageType: PackageType.procedure.value, packageQrCodeType: PackageQrCodeType.procedure, color: '白色', size: 'XL', num: 10, procedures: PROCEDURES },
    { ...bed, packageType: PackageType.procedure.value, packageQrCodeType: PackageQrCodeType.whole, color: '白色', size: 'L', num: 10, procedures: PROCEDURES },
  ]
  return bundles.map((b) => createBundle(store, tenant, b).parent.labelNumber)
}
