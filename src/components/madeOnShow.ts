import { ref, watch, type Ref } from 'vue'

// A popup kept closed on a page still costs its mount (popup, overlay, transitions), and a page holds many. Made
// at its first showing instead, it plays its appear transition (`transition-appear`) as it would its enter one.

/** True from the first time `shown` is true on. */
export function madeOnShow(shown: Ref<boolean>): Readonly<Ref<boolean>> {
  const made = ref(shown.value)
  if (made.value) return made
  // Synchronous, so that the popup is made in the same render that shows it.
  const stop = watch(
    shown,
    (now) => {
      if (!now) return
      made.value = true
      stop()
    },
    { flush: 'sync' },
  )
  return made
}
