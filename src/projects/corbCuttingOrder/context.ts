import type { InjectionKey, Ref } from 'vue'
import type CorbColorPicker from '@/projects/corbColorPicker/corbColorPicker.vue'
import type CorbNumPicker from '@/projects/corbNumPicker/corbNumPicker.vue'
import type CorbSizePicker from '@/projects/corbSizePicker/corbSizePicker.vue'
import type { GridLists } from './grid'

/** What the grid hands its editors: its lists and its one set of pickers. */
export interface GridContext {
  lists: () => GridLists
  sizeRef: Ref<InstanceType<typeof CorbSizePicker> | undefined>
  numRef: Ref<InstanceType<typeof CorbNumPicker> | undefined>
  colorRef: Ref<InstanceType<typeof CorbColorPicker> | undefined>
}

export const GRID_KEY: InjectionKey<GridContext> = Symbol('cuttingGrid')
