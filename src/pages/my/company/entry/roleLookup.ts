import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { ApiResult } from '@/types/api'

// The role options of the join form follow the company number: a change clears them at once, and 500 ms after
// the number stopped changing the company's roles are looked up. Only the answer for the number that stands
// now may fill them; chosen roles that the company does not have are dropped then, so an application never
// carries the roles of another company.

export const LOOKUP_DELAY = 500

export interface RoleOption {
  label: string
  value: number | string
}

export interface RoleModel {
  companyNo?: string | number | null
  roleIds?: Array<number | string> | null
}

export type RoleCall = (arg: { companyNo: string | number }) => Promise<ApiResult>

export interface RoleLookup {
  options: Ref<RoleOption[]>
  /** Looks the current number's roles up without waiting. */
  lookupNow(): Promise<void>
}

export function useRoleLookup(model: RoleModel, call: RoleCall): RoleLookup {
  const options = ref<RoleOption[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  // Bumped by every change: an answer for an older number is dropped.
  let generation = 0

  function keepKnown(known: RoleOption[]): void {
    const ids = new Set(known.map((o) => String(o.value)))
    const chosen = Array.isArray(model.roleIds) ? model.roleIds : []
    const kept = chosen.filter((id) => ids.has(String(id)))
    if (kept.length !== chosen.length) model.roleIds = kept
  }

  async function lookupNow(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    const mine = generation
    const companyNo = model.companyNo
    if (companyNo === null || companyNo === undefined || String(companyNo).trim() === '') {
      keepKnown([])
      return
    }
    let res: ApiResult | undefined
    try {
      res = await call({ companyNo })
    } catch {
      res = undefined
    }
    if (mine !== generation) return
    const roles = res?.success && Array.isArray(res.data) ? (res.data as Array<{ id: number | string; name: string }>) : []
    if (roles.length) options.value = roles.map((r) => ({ label: r.name, value: r.id }))
    keepKnown(options.value)
  }

  watch(
    () => model.companyNo,
    (next, previous) => {
      if (String(next ?? '') === String(previous ?? '')) return
      generation += 1
      options.value = []
      clearTimeout(timer)
      timer = setTimeout(() => void lookupNow(), LOOKUP_DELAY)
    },
  )
  onBeforeUnmount(() => clearTimeout(timer))

  return { options, lookupNow }
}
