import { type ComputedRef, type MaybeRefOrGetter, computed, toValue } from 'vue'

/** A form control, or anything whose `validate()` resolves when all its rules pass and fails otherwise. */
export interface Validatable {
  validate(): unknown
}

/** A form argument: a form, a reactive reference to one, a list of them, or absent. */
export type FormArg = MaybeRefOrGetter<Validatable | ReadonlyArray<MaybeRefOrGetter<Validatable | null | undefined>> | null | undefined>

function collect(args: readonly FormArg[]): Validatable[] {
  const forms: Validatable[] = []
  const add = (value: unknown) => {
    // Template refs of a v-for can hold empty places.
    if (value != null) forms.push(value as Validatable)
  }
  for (const arg of args) {
    const value = toValue(arg)
    if (Array.isArray(value)) for (const item of value) add(toValue(item))
    else add(value)
  }
  return forms
}

function validateAll(forms: Validatable[]): Promise<void> {
  // Every validation starts at once, so each form shows its own rule messages.
  const runs = forms.map((f) => {
    try {
      return Promise.resolve(f.validate())
    } catch (e) {
      return Promise.reject(e)
    }
  })
  return Promise.all(runs).then(() => undefined)
}

/** Runs the validation of every given form; calls on only when all pass. */
export function pass(callback?: (() => unknown) | null, ...forms: FormArg[]): Promise<void> {
  return validateAll(collect(forms)).then(
    () => {
      console.log('校验通过')
      callback?.()
    },
    () => {
      console.log('校验未通过')
    },
  )
}

/** Joins several forms into one form-like record; the forms are read again at every validation. */
export function toRef(...forms: FormArg[]): ComputedRef<Validatable & { validate(): Promise<void> }> {
  return computed(() => ({ validate: () => validateAll(collect(forms)) }))
}
