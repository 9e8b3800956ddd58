import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'
import { firstError, type FieldRule } from './rules'

// How both sign-in forms send what was typed: the first failing field is told as a toast and nothing is sent;
// otherwise the sign-in call gets a plain copy of the model, which it may extend without touching the form.

/** Whether the user is signed in now; a refusal or a failed check was shown to the user. */
export async function signIn<M extends Record<string, unknown>>(
  model: M,
  rules: readonly FieldRule<M>[],
  send: (form: M) => Promise<ApiResult>,
): Promise<boolean> {
  const message = firstError(model, rules)
  if (message) {
    void tev.dialog.toast({ title: message })
    return false
  }
  const form = tev.tool.deepCopy({ ...model })!
  let res
  try {
    res = await send(form)
  } catch {
    // The request function has already told the user.
    return false
  }
  if (res.success) return true
  void tev.dialog.apiError(res)
  return false
}
