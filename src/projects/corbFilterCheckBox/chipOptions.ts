import { ref, type Ref } from 'vue'

export interface ChipOption {
  label?: string
  value?: unknown
  [field: string]: unknown
}

type OptionsCall = () => Promise<{ success?: boolean; data?: unknown } | null | undefined>

/**
 * The chips of a check-box or radio filter: the fixed options first, replaced by the call's answer when
 * there is a call (an empty list when it fails).
 */
export function useChipOptions(data: ChipOption[] | null | undefined, apiObj: OptionsCall | null | undefined): Ref<ChipOption[]> {
  const options = ref<ChipOption[]>(data ?? [])
  if (apiObj) {
    apiObj().then(
      (res) => {
        options.value = res?.success === true && Array.isArray(res.data) ? (res.data as ChipOption[]) : []
      },
      () => {
        options.value = []
      },
    )
  }
  return options
}
