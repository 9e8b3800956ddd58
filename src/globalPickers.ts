import { type Component, markRaw, shallowRef } from 'vue'
import { config } from '@/tev/config'

// The staff and department pickers of the page host load with their first opening: most pages never open one.

const loaders: Record<string, () => Promise<{ default: Component }>> = {
  [config.EMP_ATTR_NAME]: () => import('@/components/tevEmpPicker/tevEmpPicker.vue'),
  [config.DEPT_ATTR_NAME]: () => import('@/components/tevDeptPicker/tevDeptPicker.vue'),
}

/** The loaded picker components by kind. */
export const pickerComponents = shallowRef<Record<string, Component>>({})

export async function loadPicker(kind: string): Promise<void> {
  const load = loaders[kind]
  if (pickerComponents.value[kind] || !load) return
  const component = markRaw((await load()).default)
  pickerComponents.value = { ...pickerComponents.value, [kind]: component }
}

/** Loads every picker now (tests that open them under fake timers). */
export function loadPickers(): Promise<void> {
  return Promise.all(Object.keys(loaders).map(loadPicker)).then(() => undefined)
}
