// The choice inside the select popups (a fixed option list or a paged one): one value, or a list of values
// in the order they were tapped. It starts from the value handed to `open` and leaves that value untouched.

import { ref } from 'vue'
import { copyValue } from './selectConfig'

export function useChoice<Item>(options: {
  multiple: () => boolean
  valueOf: (item: Item) => any
  isDisabled: (item: Item) => boolean
  /** Told the value of every tap that counted. */
  onChange: (value: any) => void
}) {
  const { multiple, valueOf, isDisabled, onChange } = options
  const chosen = ref<any>(null)
  const chosenList = ref<any[]>([])

  /** Starts over from the owner's value. */
  function seed(value?: any): void {
    if (multiple()) chosenList.value = Array.isArray(value) && value.length ? copyValue(value) : []
    else chosen.value = copyValue(value ?? null)
  }

  function isChosen(item: Item): boolean {
    const v = valueOf(item)
    return multiple() ? chosenList.value.includes(v) : chosen.value === v
  }

  /** A tap adds or removes a value; with one value, a second tap on it leaves nothing chosen. */
  function tap(item: Item): void {
    if (isDisabled(item)) return
    const v = valueOf(item)
    if (multiple()) {
      const i = chosenList.value.indexOf(v)
      if (i >= 0) chosenList.value.splice(i, 1)
      else chosenList.value.push(v)
    } else {
      chosen.value = chosen.value === v ? null : v
    }
    onChange(v)
  }

  /** What is chosen now, as the popup hands it over. */
  function choice(): any {
    return multiple() ? chosenList.value : chosen.value
  }

  return { seed, isChosen, tap, choice }
}
