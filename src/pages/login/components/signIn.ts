import { ui } from '@/platform'
import { tev } from '@/tev'
import { succeeded } from '@/tev/form'
import type { ApiResult } from '@/types/api'
import { rulesPass, type FieldRule } from './rules'

// How both sign-in forms send what was typed: the first failing field is told as a toast and nothing is sent;
// otherwise the sign-in call gets a plain copy of the model, which it may extend without touching the form.

/** Whether the user is signed in now; a refusal or a failed check was shown to the user. */
export async function signIn<M extends Record<string, unknown>>(
  model: M,
  rules: readonly FieldRule<M>[],
  send: (form: M) => Promise<ApiResult>,
): Promise<boolean> {
  if (!rulesPass(model, rules)) return false
  const form = tev.tool.deepCopy({ ...model })!
  return !!(await succeeded(() => send(form)))
}

/** The signed-in user's features are read again in the background; a failure leaves the old ones. */
export function refreshFeatures(): void {
  tev.feature.refresh().catch(() => undefined)
}

/** The one-tap sign-in of both sign-in pages: on success the app opens on its home page. */
export async function oneTapSignIn(): Promise<void> {
  ui.showLoading({ title: '' })
  const answer = tev.auth.appLogin()
  // The overlay goes before a refusal is told, so that the message stays on screen.
  await answer.then(
    () => ui.hideLoading(),
    () => ui.hideLoading(),
  )
  if (!(await succeeded(() => answer))) return
  refreshFeatures()
  void tev.page.home(true)
}
