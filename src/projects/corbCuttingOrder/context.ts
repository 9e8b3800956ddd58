import type { InjectionKey } from 'vue'
import type CorbColorPicker from '@/projects/corbColorPicker/corbColorPicker.vue'
import type CorbNumPicker from '@/projects/corbNumPicker/corbNumPicker.vue'
import type CorbSizePicker from '@/projects/corbSizePicker/corbSizePicker.vue'
import type { GridLists } from './grid'

/** What the grid hands its editors: its lists and its one set of pickers, each made when first asked for. */
export interface GridContext {
  lists: () => GridLists
  size: () => Promise<InstanceType<typeof CorbSizePicker>>
  num: () => Promise<InstanceType<typeof CorbNumPicker>>
  color: () => Promise<InstanceType<typeof CorbColorPicker>>
}

export const GRID_KEY: InjectionKey<GridContext> = Symbol('cuttingGrid')
