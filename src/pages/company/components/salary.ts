// The salary block's rules: the label of the rule field and the minimum pay a chosen rule brings.

export interface SalaryRule {
  id?: unknown
  name?: unknown
  minBasicSalary?: unknown
  [field: string]: unknown
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** Records by value: the known ones first, then the loaded rows, which win. */
export function recordMap(redisplay: readonly unknown[], rows: readonly unknown[], valueField: string): Map<string, Record<string, unknown>> {
  const map = new Map<string, Record<string, unknown>>()
  for (const list of [redisplay, rows]) {
    for (const r of list) {
      if (!r || typeof r !== 'object') continue
      const v = (r as Record<string, unknown>)[valueField]
      if (!empty(v)) map.set(String(v), r as Record<string, unknown>)
    }
  }
  return map
}

/** The field's label: the chosen record's label field, several joined by ","; "" when unknown. */
export function labelOf(value: unknown, map: Map<string, Record<string, unknown>>, labelField: string, multiple: boolean): string {
  if (multiple) {
    if (!Array.isArray(value) || value.length === 0) return ''
    return value.map((v) => String(map.get(String(v))?.[labelField] ?? '')).join(',')
  }
  if (empty(value)) return ''
  const label = map.get(String(value))?.[labelField]
  return label === undefined || label === null ? '' : String(label)
}

/** The chosen records in order; an id without a record gives an empty entry. */
export function checkedListOf(value: unknown, map: Map<string, Record<string, unknown>>): Array<Record<string, unknown> | null> {
  const ids = Array.isArray(value) ? value : empty(value) ? [] : [value]
  return ids.map((v) => map.get(String(v)) ?? null)
}

/**
 * A chosen rule's minimum pay fills the fixed pay only while that is empty or 0 (the text "0" included); a rule
 * without a minimum, or a pay already set, stays as it is.
 */
export function presetMinimumPay(record: { basicSalary?: unknown }, ruleId: unknown, checkedList: ReadonlyArray<SalaryRule | null>): void {
  const rule = checkedList.find((r) => r && String(r.id) === String(ruleId))
  if (!rule || empty(rule.minBasicSalary)) return
  const pay = record.basicSalary
  if (empty(pay) || Number(pay) === 0) record.basicSalary = Number(rule.minBasicSalary)
}

/** Roles as the pages offer them, with their work roles. */
export interface RoleOption {
  label: string
  value: unknown
  roleValues?: unknown
}

/** Whether the chosen roles include the tailor work role, so that the tailors' base rule is asked for. */
export function choosesTailor(roleIds: unknown, options: readonly RoleOption[]): boolean {
  const chosen = new Set((Array.isArray(roleIds) ? roleIds : []).map(String))
  return options.some((o) => chosen.has(String(o.value)) && Array.isArray(o.roleValues) && o.roleValues.includes('tailor'))
}
