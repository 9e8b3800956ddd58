// Permission codes that pages test with `feature.has`.
import { defineEnum } from './enum'

/**
 * Builds a frozen lookup table whose values are the permission codes themselves; member keys are
 * only names in code. FeatureKey('finishingProduction.add') therefore finds its entry, whereas
 * FeatureKey('finishingProductionAdd') gives undefined, because the lookup compares value and not
 * member key.
 */
export const FeatureKey = defineEnum({
  management: { value: 'management', label: '管理' },
  finishingProductionAdd: { value: 'finishingProduction.add', label: '后道产量添加' },
  finishingProductionStaffRevoke: { value: 'finishingProduction.staffRevoke', label: '后道产量-员工端-撤回' },
  finishingProductionStaffDelete: { value: 'finishingProduction.staffDelete', label: '后道产量-员工端-标记删除' },
  finishingProductionManagementAdd: { value: 'finishingProduction.management.add', label: '后道产量-管理端-添加' },
  finishingProductionManagementConfirm: {
    value: 'finishingProduction.management.confirm',
    label: '后道产量-管理端-确认',
  },
  finishingProductionManagementDelete: {
    value: 'finishingProduction.management.delete',
    label: '后道产量-管理端-标记删除',
  },
})
