// Never run: `npm run typecheck` alone proves that the router refuses what the page table does not have. Each
// `@ts-expect-error` line must fail to type-check, or the check fails.
import { asRoute } from '@/pageRoutes'
import { tev } from '@/tev'

export function routesAreTyped(fromData: string): void {
  tev.page.open('/pages/login/mobile')
  tev.page.open('/pages/my/company/entry/apply', { companyNo: 'A1' })
  // @ts-expect-error a route the page table does not have
  tev.page.open('/pages/login/mobil')
  // @ts-expect-error a route without its leading "/"
  tev.page.replace('pages/login/mobile')
  // @ts-expect-error a path from data opens only after the page table has been asked
  tev.page._reLaunch(fromData)
  const route = asRoute(fromData)
  if (route) tev.page._switchTab(`/${route}`)
  // @ts-expect-error a route's declared parameters are checked
  tev.page.open('/pages/my/company/entry/apply', { companyNo: 7 })
  // @ts-expect-error a required parameter is required
  tev.page.open('/pages/message/info', {})
}
