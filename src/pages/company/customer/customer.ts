import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/apis'
import type { SelectOption } from '@/constants/types'

// The customer pages' rules: the line on a customer's recent ordering, and the company look-up by phone that
// links the customer to the first company registered under the number typed.

export const CUSTOMER_EVENT = 'companyCustomer'

/** "未下过单", else the days since the latest cutting by calendar day: ordered within 6 days, or idle. */
export function recencyText(lastCuttingTime: string | null | undefined, now: Date | number = Date.now()): string {
  if (!lastCuttingTime) return '未下过单'
  const d = dayjs(now).startOf('day').diff(dayjs(lastCuttingTime).startOf('day'), 'day')
  return d <= 5 ? `最近${d + 1}天内有下单` : `最近${d}天未下单`
}

export const LOOKUP_DELAY = 500
const DIGITS = /^\d+$/

/** The companies registered under a phone; only a number of digits is looked up, and a failure finds none. */
export async function lookupCompanies(phone: unknown): Promise<SelectOption[]> {
  const text = phone == null ? '' : String(phone)
  if (!DIGITS.test(text)) return []
  try {
    const res = await api.user.company.listByMobile(text)
    return res.success && Array.isArray(res.data) ? (res.data as SelectOption[]) : []
  } catch {
    return []
  }
}

export interface CompanyLookup {
  options: Ref<SelectOption[]>
  /** Runs a step that replaces the model (load, edit, cancel) without the phone watcher reacting to it. */
  guarded(step: () => void | Promise<void>): Promise<void>
  /** Looks the phone up at once and makes the result the options. */
  refresh(phone: unknown): Promise<void>
}

/**
 * Watches the model's phone: every change empties the linked company and (re)starts one timer; when it fires the
 * phone is looked up and the first company found is linked. A reply older than the newest look-up is dropped.
 */
export function useCompanyLookup(model: Record<string, any>, lookup: (phone: unknown) => Promise<SelectOption[]> = lookupCompanies): CompanyLookup {
  const options = ref<SelectOption[]>([])
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  async function run(phone: unknown, pick: boolean): Promise<void> {
    const mine = ++asked
    const found = await lookup(phone)
    if (mine !== asked) return
    options.value = found
    if (pick && found.length) model.companyId = found[0]!.value
  }

  watch(
    () => model.contactPhone,
    (phone) => {
      if (busy) return
      model.companyId = null
      clearTimeout(timer)
      timer = setTimeout(() => void run(phone, true), LOOKUP_DELAY)
    },
  )
  onBeforeUnmount(() => clearTimeout(timer))

  return {
    options,
    async guarded(step) {
      busy = true
      try {
        await step()
      } finally {
        await nextTick()
        busy = false
      }
    },
    refresh: (phone) => run(phone, false),
  }
}
