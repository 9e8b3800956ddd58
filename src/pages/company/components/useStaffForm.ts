import { ref } from 'vue'
import { tev } from '@/tev'
import { choosesTailor, type RoleOption } from './salary'

// What the invitation and entry-review forms share: the company's roles with their work roles, the root
// department as the default, and the tailors' base rule preset when tailor roles are chosen without a rule.

export function useStaffForm(record: Record<string, any>, loud: boolean) {
  const roleOptions = ref<RoleOption[]>([])

  async function loadRoles(): Promise<void> {
    try {
      const res = await tev.api.user.companyRole.myList()
      if (!res.success) {
        if (loud) void tev.dialog.apiError(res)
        return
      }
      roleOptions.value = ((res.data ?? []) as Array<Record<string, any>>).map((r) => ({ label: r.name, value: r.id, roleValues: r.roleValues }))
    } catch {
      // The request function has already told the user.
    }
  }

  async function loadRoot(): Promise<void> {
    try {
      const res = await tev.api.user.companyDept.getRoot()
      if (!res.success) {
        void tev.dialog.apiError(res)
        return
      }
      record.deptIds = [res.data]
      record.mainDeptId = res.data
    } catch {
      // Told already.
    }
  }

  async function presetTailorRule(): Promise<void> {
    const ids = record.roleIds
    if (!Array.isArray(ids) || ids.length === 0 || tev.tool.isNotEmptyValue(record.companySalaryRulesId)) return
    if (!choosesTailor(ids, roleOptions.value)) return
    try {
      const res = await tev.api.user.companySalaryRules.baseInfo('tailor')
      if (res.success && res.data) {
        record.companySalaryRulesId = res.data.id
        record.companySalaryRules = res.data
      }
    } catch {
      // Silent by design.
    }
  }

  return { roleOptions, loadRoles, loadRoot, presetTailorRule }
}
