/*
 * Puts six designs straight into a company's store, one for each status from 1 to 6, without going
 * through the calls that move a design. Each record comes from base, which fills what a design of
 * that status would carry: no makers at 1, a file name and fabric table from 4 on, sample pictures
 * at 6. People are looked up by name first, so the members must already exist for the designs to
 * name them.
 */
import dayjs from 'dayjs'
import { members } from '../auth/records'
import type { Store, TenantId } from '../db'
import { timeText } from '../rest/time'
import { designs, type DesignRecord } from './records'

// The demo company's designs: one at every stage, so each of the designer's, pattern maker's and sample maker's
// lists has something to show. Their picture is a small drawing carried in its own address.

const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#eef3fb"/><path d="M40 20l-25 18 10 14 10-6v54h50V46l10 6 10-14-25-18c-4 8-11 12-20 12s-16-4-20-12z" fill="#3c9cff"/></svg>`
const PICTURE = { path: `data:image/svg+xml,${encodeURIComponent(DRAWING)}` }

/**
 * The fabric row in seedDemoDesigns is keyed by these columnUnionId values, so an id changed here
 * has to change there too.
 */
export const MATERIALS_HEADER = [
  { columnUnionId: 'ijd891l19da819k1', columnName: '名称', required: true },
  { columnUnionId: 'ijd891l19da819k2', columnName: '幅宽', required: true },
  { columnUnionId: 'ijd891l19da819k3', columnName: '单耗', required: true },
  { columnUnionId: 'ijd891l19da819k4', columnName: '利用率%', required: true },
]

export function seedDemoDesigns(store: Store, tenant: TenantId, people: { designer: string; patternMaker: string; sampleMaker: string }): void {
  // A name that no member bears gives null, which leaves that role unassigned; of several members
  // with one name the first is taken.
  const idOf = (name: string) => members(store).find(tenant, { name })[0]?.id ?? null
  const designer = idOf(people.designer)
  const patternMaker = idOf(people.patternMaker)
  const sampleMaker = idOf(people.sampleMaker)
  const day = dayjs().format('YYYYMMDD')
  const now = timeText()
  const base = (n: number, status: number): DesignRecord => ({
    designNumber: `SJ${day}${String(n).padStart(3, '0')}`,
    status,
    designImages: [PICTURE],
    designerRemark: '',
    designerCompanyUserId: designer,
    patternMakerCompanyUserId: status === 1 ? null : patternMaker,
    patternRemark: '',
    sampleMakerCompanyUserId: status === 1 ? null : sampleMaker,
    sampleMakerRemark: '',
    etFileName: status >= 4 ? `ET-${n}` : '',
    fabricHeaderList: status >= 4 ? MATERIALS_HEADER : [],
    fabricRowList: status >= 4 ? [{ ijd891l19da819k1: '棉布', ijd891l19da819k2: '150', ijd891l19da819k3: '1.2', ijd891l19da819k4: '85' }] : [],
    sampleImages: status === 6 ? [{ makeOrder: 1, images: [PICTURE] }] : [],
    createUserId: 0,
    createTime: now,
    updateTime: now,
  })
  const statuses = [1, 2, 3, 4, 5, 6]
  // The index starts at 0 and the numbers at 1, so the day's numbers run from 001 to 006 in status
  // order.
  statuses.forEach((status, i) => designs(store).insert(tenant, { ...base(i + 1, status), designerRemark: i === 0 ? '草稿：春季连衣裙' : '' }))
}
