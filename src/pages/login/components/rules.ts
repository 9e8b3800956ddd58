import { toast } from '@/tev/dialog'
import { isEmptyValue } from '@/tev/tool'

// The account forms check their fields in order and show only the first message, as a toast.

export interface FieldRule<M> {
  field: keyof M & string
  message: string
  /** Passes when true; without it the field is only required. */
  check?: (value: unknown, model: M) => boolean
  /** The rule applies only while this is true (a field the page hides is not checked). */
  when?: (model: M) => boolean
}

export function isFilled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  return !isEmptyValue(value)
}

/** The message of the first rule that fails, or null when all pass. */
export function firstError<M extends Record<string, unknown>>(model: M, rules: readonly FieldRule<M>[]): string | null {
  for (const rule of rules) {
    if (rule.when && !rule.when(model)) continue
    const value = model[rule.field]
    const passed = rule.check ? rule.check(value, model) : isFilled(value)
    if (!passed) return rule.message
  }
  return null
}

/** Whether every rule passes; otherwise the first message is shown. */
export function rulesPass<M extends Record<string, unknown>>(model: M, rules: readonly FieldRule<M>[]): boolean {
  const message = firstError(model, rules)
  if (message) void toast({ title: message })
  return !message
}
