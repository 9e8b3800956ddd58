// Partner groups: the kind from the route, the default split of the shares, what the form sends and which
// buttons the detail offers the signed-in member.

export const PARTNER_EVENT = 'refreshPartner'

export const PartnerType = {
  tailor: { value: 1, label: '车工搭档' },
  cutBed: { value: 2, label: '裁床搭档' },
} as const

export type PartnerKind = keyof typeof PartnerType

export function kindOf(type: unknown): PartnerKind {
  return type === 'cutBed' ? 'cutBed' : 'tailor'
}

export const GROUP_DISBANDED = 3
export const GROUP_ACTIVE = 2
const MEMBER_WAITING = 1
const MEMBER_JOINED = 2

/** floor(100 / n) each, the rest to the last: 33, 33, 34 for three; 14 × 6 and 16 for seven. */
export function defaultSplit(n: number): number[] {
  if (n <= 0) return []
  const each = Math.floor(100 / n)
  return Array.from({ length: n }, (_, i) => (i === n - 1 ? 100 - each * (n - 1) : each))
}

export interface FormMember {
  memberId: number | string
  name: string
  salaryPercent: number | string | null
}

export interface PartnerForm {
  name: string
  avatar: { path: string; [k: string]: unknown } | null
  members: FormMember[]
  managerId: number | string | null
}

export const emptyForm = (): PartnerForm => ({ name: '', avatar: null, members: [], managerId: null })

/** The picker's answer becomes the members, each share reset; a manager who is no longer a member is cleared. */
export function applyPicked(form: PartnerForm, picked: ReadonlyArray<{ id: number | string; name: string }>): void {
  const split = defaultSplit(picked.length)
  form.members = picked.map((p, i) => ({ memberId: p.id, name: p.name, salaryPercent: split[i]! }))
  if (form.managerId != null && !form.members.some((m) => String(m.memberId) === String(form.managerId))) form.managerId = null
}

/** A typed percentage held to 0-100 with two decimals at most; empty stays empty. */
export function clampPercent(raw: unknown): number | null {
  if (raw === '' || raw === null || raw === undefined) return null
  const n = Number(raw)
  if (!Number.isFinite(n)) return null
  return Math.min(100, Math.max(0, Math.round(n * 100) / 100))
}

/** What stops a save, in the order the form checks it (the percentages first, by the form's own rules). */
export function saveProblem(form: PartnerForm): string | undefined {
  if (!form.members.length) return '请新增搭档'
  if (form.members.length < 2) return '至少2个成员'
  if (form.managerId == null || form.managerId === '') return '请选择管理员'
  return undefined
}

export function saveBody(form: PartnerForm, id?: string | number | null) {
  return {
    ...(id ? { id } : {}),
    name: form.name,
    avatar: form.avatar,
    memberCmdList: form.members.map((m) => ({
      memberId: m.memberId,
      salaryPercent: m.salaryPercent,
      managerFlag: String(m.memberId) === String(form.managerId) ? 1 : 0,
    })),
  }
}

export interface PartnerMemberRow {
  memberId: number | string
  memberInfo?: { nickname?: string; avatar?: string } | null
  salaryPercent?: number
  managerFlag?: number
  status?: number
  statusDesc?: string
}

export interface PartnerGroup {
  id: number | string
  name?: string
  avatar?: { path: string } | null
  status?: number
  statusDesc?: string
  createTime?: string
  memberNum?: number
  memberList?: PartnerMemberRow[]
}

/** The form's state from a stored group. */
export function formOf(g: PartnerGroup): PartnerForm {
  const members = (g.memberList ?? []).map((m) => ({ memberId: m.memberId, name: m.memberInfo?.nickname ?? '', salaryPercent: m.salaryPercent ?? null }))
  return { name: g.name ?? '', avatar: g.avatar ?? null, members, managerId: (g.memberList ?? []).find((m) => m.managerFlag === 1)?.memberId ?? null }
}

type Has = (code: string) => boolean
const either = (has: Has, a: string, b: string) => has(a) || has(b)

export interface DetailButtons {
  confirm: boolean
  disband: boolean
  quit: boolean
  edit: boolean
}

/** The detail's buttons: 同意/拒绝 exclude the other two, and 解散 excludes 退出. */
export function detailButtons(g: PartnerGroup | null | undefined, userId: unknown, has: Has): DetailButtons {
  const none = { confirm: false, disband: false, quit: false, edit: false }
  if (!g) return none
  const own = (g.memberList ?? []).find((m) => String(m.memberId) === String(userId))
  const live = g.status !== GROUP_DISBANDED
  const confirm = live && own?.status === MEMBER_WAITING && either(has, 'cut_bed_partner_member_confirm', 'tailor_partner_member_confirm')
  const joined = live && !confirm && own?.status === MEMBER_JOINED
  const disband = joined && own?.managerFlag === 1 && either(has, 'cut_bed_partner_disband', 'tailor_partner_disband')
  const quit = joined && !disband && g.status === GROUP_ACTIVE && either(has, 'cut_bed_partner_member_quit', 'tailor_partner_member_quit')
  const edit = g.status === GROUP_ACTIVE && own?.managerFlag === 1 && either(has, 'cut_bed_partner_edit', 'tailor_partner_add')
  return { confirm, disband, quit, edit }
}
