import { markRaw, nextTick, shallowReactive, type Component, type Ref } from 'vue'
import { afterFirstDraw } from '@/platform'

type Load = () => Promise<{ default: unknown }>

/**
 * Parts (popups, pickers) made at their first use and not loaded with the page: their code is fetched once the first
 * screen is drawn, so it is there by the first tap (which waits for it otherwise). `made` holds the components to
 * render; `use` makes one and hands back its instance once rendered.
 */
export function madeOnUse<K extends string>(loads: Record<K, Load>, preload = true) {
  const made = shallowReactive({}) as Partial<Record<K, Component>>
  if (preload) afterFirstDraw(() => Object.values<Load>(loads).forEach((load) => void load()))
  async function use<T>(key: K, instance: Ref<T | undefined>): Promise<T> {
    made[key] ??= markRaw((await loads[key]()).default as Component)
    if (!instance.value) await nextTick()
    return instance.value!
  }
  return { made, use }
}
