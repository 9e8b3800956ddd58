import { nextTick, ref, type Ref } from 'vue'
import Decimal from 'decimal.js'
import type CorbSalaryRulesEditor from '@/projects/corbSalaryRulesEditor/corbSalaryRulesEditor.vue'
import type { SalaryTargetObject } from '@/projects/corbSalaryRulesEditor/rules'
import { tev } from '@/tev'
import { isEmptyValue } from '@/tev/tool'
import type SyncDialog from './components/syncDialog.vue'

// What the salary-rule pages share: the record of a new rule, the base-salary text, the price history's sync
// state, and the save of a rule from the editor (sync choice, then add or edit).

export const RULES_EVENT = 'companySalaryRules'
export const SAVE_ROUTE = '/pages/company/salaryRules/save'

export type Rule = Record<string, any>
export type Editor = InstanceType<typeof CorbSalaryRulesEditor>

export const newRule = (): Rule => ({
  id: '',
  settlementMethod: 'month',
  monthlySettlementMonth: 12,
  monthlySettlementMethod: 'averageSalary',
  minBasicSalary: 0,
  maxBasicSalary: '',
  supportTargetObject: [],
  itemList: [],
})

const same = (a: unknown, b: unknown): boolean => {
  try {
    return new Decimal(a as Decimal.Value).eq(new Decimal(b as Decimal.Value))
  } catch {
    return String(a) === String(b)
  }
}

/** "底薪：" of a row: the minimum (or the maximum when it is 0 or empty), or "min ~ max". */
export function baseSalaryText(min: unknown, max: unknown): string {
  if (isEmptyValue(max) || same(max, min)) {
    if (isEmptyValue(min) || same(min, 0)) return isEmptyValue(max) ? '' : String(max)
    return String(min)
  }
  return `${min} ~ ${max}`
}

export type SyncState = 'none' | 'valid' | 'covered'

/** An open-ended synced price (no expiration yet) still applies. */
export function syncState(entry: { syncFlag?: unknown; effectiveTime?: string | null; expirationTime?: string | null }): SyncState {
  if (entry.syncFlag !== true) return 'none'
  if (isEmptyValue(entry.expirationTime)) return 'valid'
  if (isEmptyValue(entry.effectiveTime)) return 'covered'
  return String(entry.effectiveTime) < String(entry.expirationTime) ? 'valid' : 'covered'
}

export const WORK_TITLES: Record<string, string> = { cutBed: '裁床', tailor: '车工', inspector: '检验' }

/** After the next render and a zero-delay timer, so the editor and its children exist. */
export const afterRender = (): Promise<void> => nextTick().then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

/** The target objects on offer; empty, and `failed` set, when they could not be loaded. */
export function useTargetObjects() {
  const list = ref<SalaryTargetObject[]>([])
  const failed = ref(false)
  async function load(): Promise<void> {
    let res
    try {
      res = await tev.api.user.companySalaryRules.targetObjectList()
    } catch {
      res = undefined
    }
    failed.value = !res?.success || !Array.isArray(res.data)
    list.value = failed.value ? [] : (res!.data as SalaryTargetObject[])
  }
  return { list, failed, load }
}

/** Loads a saved rule into the record and the editor; a failed load keeps what the page had. */
export async function loadRule(record: Rule, editor: Ref<Editor | undefined>, id: unknown): Promise<void> {
  if (!isEmptyValue(id)) {
    try {
      const res = await tev.api.user.companySalaryRules.info(id as string)
      if (res.success && res.data) Object.assign(record, res.data)
    } catch {
      // The request function has told the user.
    }
  }
  await afterRender()
  editor.value?.initRulesDetailsObj()
  editor.value?.reverseCalcRulesDetailsObj(record.itemList)
  editor.value?.reverseCalcSupportTargetObject(record.supportTargetObject)
}

export interface SaveRule {
  record: Rule
  editor: Ref<Editor | undefined>
  sync: Ref<InstanceType<typeof SyncDialog> | undefined>
  /** Whether the rule is saved already (edit), whatever the record holds. */
  existing: boolean
  /** True while the target objects failed to load: an edit would send the rule without its prices. */
  targetsFailed: boolean
  reload: () => unknown
}

/** The sync choice and the add or edit call; answers the successful reply. */
export async function sendRule(o: SaveRule) {
  if (o.existing && o.targetsFailed) {
    const again = await tev.dialog.messageBox({ title: '提示', message: '计价类型加载失败，保存会清空已定工价\n是否重新加载？', confirmText: '重新加载' })
    if (again) o.reload()
    return undefined
  }
  const choice = await o.sync.value!.open(o.existing ? o.record.id : '')
  if (!choice.confirm) return undefined
  const body = {
    ...o.record,
    ...choice.data,
    supportTargetObject: o.editor.value?.getReqDataSupportTargetObject() ?? [],
    itemList: o.editor.value?.getReqDataItemList() ?? [],
  }
  const call = o.existing ? tev.api.user.companySalaryRules.edit : tev.api.user.companySalaryRules.add
  return tev.form.succeeded(() => call(body))
}
