import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { seedDefaultPrinter } from './printers'
import { addMember, checkNewPassword, createCompany, createRole, createUser, featureIds } from './auth'
import { seedDemoPackages, seedDemoReceiving } from './packages'
import { seedDemoSalaryRules } from './payroll'
import { seedDemoStyles } from './styles'
import { seedDemoDesigns } from './designs'
import { seedDemoWork } from './demoWork'
import { companies, rootDeptOf, SYSTEM, users } from './auth/records'
import type { Store } from './db'
import { timeText } from './rest/time'

// The demo company that a fresh database starts with: a boss and a worker for every work role, so the app can be
// tried at once. All demo accounts share one password: DEMO_PASSWORD when it is set, else a generated one that is
// printed once, at the start that creates it. Only its hash is stored.

export interface DemoAccount {
  mobile: string
  name: string
  roleName: string
}

export interface DemoResult {
  /** Whether this start created the demo data. */
  created: boolean
  companyName: string
  /** What a new member types into "加入企业". */
  companyNo: string
  accounts: DemoAccount[]
  /** The generated password, only at the start that created it. */
  generatedPassword?: string
  passwordFromEnv: boolean
}

interface DemoMarker {
  companyName: string
  companyNo?: string
  accounts: DemoAccount[]
  createTime: string
}

export const DEMO_COMPANY_NAME = '演示服装厂'
/** The device number of the demo company's default printer. */
export const DEMO_PRINTER_SN = 'KM00000001'

// Every member sees "我的报销" in his menu; a worker files, changes and withdraws his own claims there.
const OWN_CLAIMS = ['company_reimburse_add', 'company_reimburse_edit', 'company_reimburse_cancel']

const ROLES: Array<{ name: string; roleValues: string[]; features: string[] }> = [
  // A manager sees the statistics tab only with a work role; a small workshop's boss often cuts himself.
  { name: '老板', roleValues: ['cutBed'], features: ['management'] },
  {
    name: '裁床',
    roleValues: ['cutBed'],
    features: ['style_number', 'style_number_add', 'style_number_edit', 'style_number_craft_edit', 'style_number_fabric_edit',
      'cutting_task', 'cutting_task_add', 'cutting_task_edit', 'cutting_task_delete', 'cutting_task_cancel',
      'cutting_order', 'cutting_order_add', 'cutting_order_edit'],
  },
  { name: '车工', roleValues: ['tailor'], features: ['tailor_partner_add', 'tailor_partner_member_confirm', 'tailor_partner_member_quit', 'tailor_partner_disband'] },
  {
    name: '检验',
    roleValues: ['inspector'],
    features: ['defect_review', 'check_return_handle', 'rework_add', 'rework_delete', 'rework_submit_check', 'rework_submit_giveBack'],
  },
  { name: '后道', roleValues: ['backEnd'], features: ['finishingProduction.add', 'finishingProduction.staffRevoke', 'finishingProduction.staffDelete'] },
  { name: '设计师', roleValues: ['designer'], features: ['design', 'design.add', 'design.initiate.pattern'] },
  { name: '版师', roleValues: ['patternMaker'], features: ['pattern.add', 'pattern.edit', 'pattern.make', 'pattern.cancle'] },
  { name: '样衣工', roleValues: ['sampleMaker'], features: ['sample.make', 'sample.make.cancle', 'clothing.sample.add', 'clothing.materials.add'] },
]

const PEOPLE: DemoAccount[] = [
  { mobile: '13800000000', name: '王老板', roleName: '老板' },
  { mobile: '13800000001', name: '李裁床', roleName: '裁床' },
  { mobile: '13800000002', name: '张车工', roleName: '车工' },
  { mobile: '13800000003', name: '赵车工', roleName: '车工' },
  { mobile: '13800000004', name: '陈检验', roleName: '检验' },
  { mobile: '13800000005', name: '孙后道', roleName: '后道' },
  { mobile: '13800000006', name: '刘设计', roleName: '设计师' },
  { mobile: '13800000007', name: '周版师', roleName: '版师' },
  { mobile: '13800000008', name: '吴样衣', roleName: '样衣工' },
  // The tailor whose packages show every state of the floor's work.
  { mobile: '13800000009', name: '钱车工', roleName: '车工' },
]

// No look-alike characters, so a password read off the console is typed right the first time.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

function generatePassword(): string {
  return Array.from({ length: 12 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

const markers = (store: Store) => store.collection<DemoMarker>('sys_demo')

/** Creates the demo company unless this database already has it. */
export async function seedDemo(app: FastifyInstance, env: Record<string, string | undefined> = process.env): Promise<DemoResult> {
  const store: Store = app.store
  const fromEnv = env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== ''
  const existing = markers(store).find(SYSTEM)[0]
  if (existing) {
    // Databases seeded before the number was kept: the demo company is the one of that name.
    const companyNo = existing.companyNo ?? companies(store).find(SYSTEM, { name: existing.companyName })[0]?.companyNo ?? ''
    return { created: false, companyName: existing.companyName, companyNo, accounts: existing.accounts, passwordFromEnv: fromEnv }
  }

  const password = fromEnv ? env.DEMO_PASSWORD! : generatePassword()
  try {
    checkNewPassword(password)
  } catch {
    throw new Error('DEMO_PASSWORD must be 6 to 16 characters without spaces')
  }

  const userIds = new Map<string, number>()
  for (const person of PEOPLE) userIds.set(person.mobile, await createUser(store, { mobile: person.mobile, password, nickname: person.name }))

  const boss = PEOPLE[0]!
  const { tenantId, companyId } = createCompany(store, { name: DEMO_COMPANY_NAME, ownerUserId: userIds.get(boss.mobile)!, ownerName: boss.name })
  const companyNo = companies(store).get(SYSTEM, companyId)!.companyNo
  seedDemoPackages(store, tenantId)
  seedDemoStyles(store, tenantId, userIds.get(boss.mobile)!, boss.name)
  // Label prints go straight to a default printer, so the cutting pages can be tried at once.
  seedDefaultPrinter(store, tenantId, userIds.get(boss.mobile)!, DEMO_PRINTER_SN)
  const roleIds = new Map(ROLES.map((r) => [r.name, createRole(store, tenantId, { name: r.name, roleValues: r.roleValues, featureIds: featureIds([...r.features, ...OWN_CLAIMS]) })]))
  const root = rootDeptOf(store, tenantId)
  seedDemoSalaryRules(store, tenantId)
  for (const person of PEOPLE) {
    const userId = userIds.get(person.mobile)!
    // The boss is already the owner's membership; this gives it the role name too.
    addMember(store, tenantId, { userId, name: person.name, roleIds: [roleIds.get(person.roleName)!], deptIds: [root.id], mainDeptId: root.id })
    users(store).update(SYSTEM, userId, { checkedTenant: tenantId })
  }
  seedDemoReceiving(store, tenantId, { first: userIds.get(PEOPLE[2]!.mobile)!, second: userIds.get(PEOPLE[3]!.mobile)! })
  seedDemoDesigns(store, tenantId, { designer: '刘设计', patternMaker: '周版师', sampleMaker: '吴样衣' })
  const id = (mobile: string) => userIds.get(mobile)!
  await seedDemoWork(app, tenantId, { boss: id(boss.mobile), cutter: id('13800000001'), tailor: id('13800000009'), inspector: id('13800000004') })

  markers(store).insert(SYSTEM, { companyName: DEMO_COMPANY_NAME, companyNo, accounts: PEOPLE, createTime: timeText() })
  return {
    created: true,
    companyName: DEMO_COMPANY_NAME,
    companyNo,
    accounts: PEOPLE,
    ...(fromEnv ? {} : { generatedPassword: password }),
    passwordFromEnv: fromEnv,
  }
}

/** The lines the server prints at every start. */
export function demoSignInText(demo: DemoResult): string {
  const password = !demo.created
    ? `the password given when this database got its demo data (lost it? stop the server, run npm run demo:reset and start again)`
    : demo.generatedPassword
      ? `the password ${demo.generatedPassword}  (shown only now; set DEMO_PASSWORD to choose one)`
      : 'the password in DEMO_PASSWORD'
  return [
    `Demo company "${demo.companyName}", company number ${demo.companyNo} (what "加入企业" asks for).`,
    `To try it, sign in with one of these accounts and ${password}:`,
    ...demo.accounts.map((a) => `  ${a.mobile}  ${a.name}  (${a.roleName})`),
  ].join('\n')
}
