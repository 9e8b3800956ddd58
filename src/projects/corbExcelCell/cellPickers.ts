import { type InjectionKey, type Ref, inject, unref } from 'vue'
import type CorbNumPicker from '@/projects/corbNumPicker/corbNumPicker.vue'

// The pickers a grid shares among all its cells: one number picker and one colour and size chooser, opened on a
// tap. Cells hold no picker of their own, so a grid of hundreds of cells draws plain elements.

type NumPicker = InstanceType<typeof CorbNumPicker>

/** The grid's chooser of the user's common colours and sizes: resolves with the chosen text. */
export interface GridChooser {
  choose(kind: 'color' | 'size', current: unknown): Promise<string>
}

export const NUM_PICKER_KEY = 'corb-excel-num-picker'
export const CHOOSER_KEY: InjectionKey<Ref<GridChooser | undefined> | GridChooser | undefined> = Symbol('corb-excel-chooser')

/** Cell types whose value is picked rather than typed. */
export function isPicked(type: string): boolean {
  return type === 'number' || type === 'color' || type === 'size'
}

export function useCellPickers() {
  const numPicker = inject<Ref<NumPicker | undefined> | NumPicker | undefined>(NUM_PICKER_KEY, undefined)
  const chooser = inject(CHOOSER_KEY, undefined)
  return {
    /** Whether the grid shares a chooser (a cell outside a grid draws its own). */
    hasChooser: () => !!unref(chooser),
    /** The picked value of a cell of `type`; null when the picker was left. A dismissed chooser never settles. */
    async pick(type: string, current: unknown): Promise<{ value: unknown } | null> {
      if (type === 'number') {
        const picker = unref(numPicker)
        if (!picker) return null
        const res = await picker.open({ value: current as number | string | null })
        return res?.confirm ? { value: res.value } : null
      }
      if (type === 'color' || type === 'size') {
        const c = unref(chooser)
        return c ? { value: await c.choose(type, current) } : null
      }
      return null
    },
  }
}
