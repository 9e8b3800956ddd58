import { reactive } from 'vue'
import { tev } from '@/tev'
import type { PagerState } from '@/types/hook'
import { classOf, isStyleClass, tabKey, tabLabels, type SalaryTargetObject, type SettingClass } from './rules'

// A tab of the editor: its target object in one unit, and for style and cutting target objects the two lazy
// lists of what the rule has priced and what it has not.

export interface RuleDetailsQuery {
  keyword: string
  companySalaryRulesId: unknown
  setPriceFlag: boolean
  targetObject: string
  targetUnit?: string
}

export interface TargetObjectTab extends SalaryTargetObject {
  key: string
  kind: SettingClass
  unit?: string
  unitDesc: string
  confirmedFlag: boolean
  confirmedPage?: PagerState
  undeterminedPage?: PagerState
  confirmedPageParams?: RuleDetailsQuery
  undeterminedPageParams?: RuleDetailsQuery
  confirmedPageInitFlag: boolean
  undeterminedPageInitFlag: boolean
}

export function makeTab(target: SalaryTargetObject, unit: string | undefined, ruleId: unknown): TargetObjectTab {
  const kind = classOf(target.settingType)
  const tab: TargetObjectTab = reactive({
    ...target,
    ...tabLabels(target, unit),
    key: tabKey(target.value, unit),
    kind,
    unit,
    confirmedFlag: false,
    confirmedPageInitFlag: true,
    undeterminedPageInitFlag: true,
  }) as TargetObjectTab
  if (isStyleClass(kind) || kind === 'cutting') {
    const api = kind === 'cutting' ? tev.api.user.companySalaryRules.cuttingRulesDetails : tev.api.user.companySalaryRules.rulesDetails
    const query = (setPriceFlag: boolean): RuleDetailsQuery =>
      reactive({ keyword: '', companySalaryRulesId: ruleId ?? '', setPriceFlag, targetObject: target.value, ...(unit ? { targetUnit: unit } : {}) })
    tab.confirmedPageParams = query(true)
    tab.undeterminedPageParams = query(false)
    tab.confirmedPage = tev.hook.usePageX(api as never, tab.confirmedPageParams)
    tab.undeterminedPage = tev.hook.usePageX(api as never, tab.undeterminedPageParams)
  }
  return tab
}

/** The list the tab shows now. */
export const shownPage = (tab: TargetObjectTab) => (tab.confirmedFlag ? tab.confirmedPage : tab.undeterminedPage)
