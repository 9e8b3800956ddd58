/*
 * Holds the form of the popup together with the flags that say whether the style may be changed
 * and whether confirming is possible. `open` must run first: it resets everything, fills in the
 * user's name and mobile and asks for the order's placeholder style. After that, `chose` takes
 * over an existing style and `created` a newly made one, both writing to the same form.
 */
import { computed, reactive, ref } from 'vue'
import { tev } from '@/tev'
import { prefillOf, type OutsourceRow, type Placeholder } from '../outSource'

// The receive popup's state. Opening it for an order starts afresh: no style of an earlier order is kept, and
// "确认接单" waits for the placeholder answer, so an order is never accepted bound to another order's style.

export function useReceive() {
  const form = reactive({ id: 0, receiverName: '', receiverMobile: '', receiveCompanyStyleNumberId: null as number | null, newStyleNumber: '', newStyleNumberName: '' })
  const fixed = ref(false)
  const answered = ref(false)
  const prefill = ref<Record<string, unknown> | null>(null)
  // Counts the openings, so that a late answer can be told from the current one.
  let opened = 0

  const ready = computed(() => answered.value && form.id > 0)
  // Once a style is bound, its name comes from that style and is not typed.
  const nameLocked = computed(() => fixed.value || form.receiveCompanyStyleNumberId !== null)

  async function open(order: OutsourceRow): Promise<void> {
    const turn = ++opened
    const user = (tev.storage.get('user') as { nickname?: string; mobile?: string } | null) ?? {}
    Object.assign(form, { id: order.id, receiverName: user.nickname ?? '', receiverMobile: user.mobile ?? '', receiveCompanyStyleNumberId: null, newStyleNumber: '', newStyleNumberName: '' })
    fixed.value = false
    prefill.value = null
    answered.value = false
    try {
      const res = await tev.api.produce.outsourceOrder.receivePlaceholderStyleNumber(order.id)
      // Another order was opened during the wait; this answer belongs to the earlier one and must
      // not touch the form.
      if (turn !== opened) return
      if (res.success && res.data) {
        const p = res.data as Placeholder
        if (p.styleNumber) {
          // The order already names a style, so the choice is fixed; otherwise only a `prefill`
          // for a new style is kept.
          fixed.value = true
          Object.assign(form, { newStyleNumber: p.styleNumber, newStyleNumberName: p.styleNumberName ?? '', receiveCompanyStyleNumberId: p.id ?? null })
        }
        prefill.value = prefillOf(order, p.serialNumber)
      }
    } catch {
      // A failed load leaves the style open to choose.
    } finally {
      // `finally` also runs after the early return above, so the turn is checked again. Without
      // it, an old answer would make the new order ready too soon. A failed request counts as
      // answered.
      if (turn === opened) answered.value = true
    }
  }

  function chose(style: { id?: number | string | null; styleNumberName?: string } | null | undefined): void {
    if (style?.id === undefined || style.id === null) return
    form.receiveCompanyStyleNumberId = Number(style.id)
    form.newStyleNumberName = style.styleNumberName ?? ''
  }

  function created(payload: Record<string, unknown>): void {
    form.newStyleNumber = String(payload.styleNumber ?? '')
    form.newStyleNumberName = String(payload.styleNumberName ?? '')
    const id = Number(payload.styleNumberId ?? payload.id)
    // A missing id becomes NaN in `Number`, fails this check and is not bound.
    if (Number.isSafeInteger(id) && id > 0) form.receiveCompanyStyleNumberId = id
  }

  return { form, fixed, ready, nameLocked, prefill, open, chose, created }
}
