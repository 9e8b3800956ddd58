import type { CallKey } from '../../src/apis/table'
import { standinCalls } from './calls'

// Slots that carry a credential: a sign-in code must not reach the request log through the path.
const CREDENTIAL_SLOTS: readonly CallKey[] = ['auth.wechatLogin']

const credentialPaths = standinCalls
  .filter((c) => CREDENTIAL_SLOTS.includes(c.key))
  .map((c) => {
    const [before, after] = c.path.split(/\{[^}]+\}/) as [string, string]
    const quote = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    return { pattern: new RegExp(`^(${quote(before)})[^/]+(${quote(after)})$`), before, after }
  })

/** A request path fit for the log: the slot of a credential-carrying call is blanked out. */
export function pathForLog(path: string): string {
  for (const p of credentialPaths) if (p.pattern.test(path)) return path.replace(p.pattern, '$1***$2')
  return path
}
