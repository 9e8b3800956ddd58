import { auth } from './auth'
import { common } from './common'
import { district } from './district'
import { file } from './file'
import { pay } from './pay'
import { user } from './user'
import { produce } from './produce'
import { design } from './design'
import { cutting } from './cutting'
import { temporaryOrder } from './temporaryOrder'
import { encodeCall, type EncodedCall } from './encode'
import { isCallSpec, type CallGroup, type CallSpec, type ListedCall } from './types'

export type { CallGroup, CallSpec, ListedCall, Sends } from './types'
export { isCallSpec } from './types'

/** Every REST call of the app as data, group by group. */
export const restTable = { auth, common, district, file, pay, user, produce, design, cutting, temporaryOrder } as const

export type RestTable = typeof restTable

type KeysOf<G, P extends string> = {
  [K in keyof G & string]: G[K] extends CallSpec ? `${P}${K}` : KeysOf<G[K], `${P}${K}.`>
}[keyof G & string]

/** The keys of the calls of a group of calls. */
export type CallKeyOf<G> = KeysOf<G, ''>

/** The key of a call of the table, "produce.cuttingOrder.info": what handler maps of the stand-in are keyed by. */
export type CallKey = CallKeyOf<RestTable>

/** The calls of a table as a flat list, in table order. */
export function listCalls(table: CallGroup, prefix = ''): ListedCall[] {
  const calls: ListedCall[] = []
  for (const [name, entry] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (isCallSpec(entry)) {
      calls.push({ key, method: entry.method, path: entry.path, sends: entry.sends, overlay: entry.overlay !== false })
    } else {
      calls.push(...listCalls(entry, key))
    }
  }
  return calls
}

/** The call of `group` under `key`; a key it does not have throws, naming the group as `groupName`. */
export function callOf(key: string, group: CallGroup = restTable, groupName = 'the REST table'): CallSpec {
  let node: CallGroup | CallSpec | undefined = group
  for (const name of key.split('.')) node = node && !isCallSpec(node) && Object.hasOwn(node, name) ? node[name] : undefined
  if (!node || !isCallSpec(node)) throw new Error(`${groupName} has no call ${key}`)
  return node
}

/** The request of the call `key` for its one argument, encoded as the app sends it. */
export function encodeKey(key: CallKey, arg?: unknown): EncodedCall {
  return encodeCall(callOf(key), arg)
}
