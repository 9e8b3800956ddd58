// Only the table's data: the app's browser modules never load on the server.
import { listCalls, restTable, type CallKey, type ListedCall } from '../../src/apis/table'

// The stand-in's view of the app's REST table: every call with the route it is served on.

export interface StandinCall extends ListedCall {
  key: CallKey
  /** The record kind that generic handlers store the call's documents under: the sub-group name. */
  kind: string | undefined
  /** The call's own name, the last part of its key. */
  name: string
  /** The slot's name when the path has one. */
  slot: string | undefined
  /** The path as a Fastify route: the slot becomes a parameter, which matches exactly one path segment. */
  route: string
}

const SLOT = /\{([A-Za-z][A-Za-z0-9]*)\}/g

export function toStandinCall(call: ListedCall): StandinCall {
  const parts = call.key.split('.')
  const slots = [...call.path.matchAll(SLOT)].map((m) => m[1]!)
  if (slots.length > 1) throw new Error(`${call.key}: more than one slot in ${call.path}`)
  const segments = call.path.split('/')
  for (const seg of segments) {
    if (seg.includes('{') && !/^\{[A-Za-z][A-Za-z0-9]*\}$/.test(seg)) {
      throw new Error(`${call.key}: a slot must be a whole path segment in ${call.path}`)
    }
    if (!seg.includes('{') && /[:*?()]/.test(seg)) throw new Error(`${call.key}: unexpected character in ${call.path}`)
  }
  return {
    ...call,
    // The key comes from the very table that CallKey is typed from.
    key: call.key as CallKey,
    // Groups that hold their calls directly (auth, common, file, pay) have no record kind.
    kind: parts.length === 3 ? parts[1] : undefined,
    name: parts[parts.length - 1]!,
    slot: slots[0],
    route: call.path.replace(SLOT, (_m, name: string) => `:${name}`),
  }
}

export const standinCalls: readonly StandinCall[] = listCalls(restTable).map(toStandinCall)

export const callByKey: ReadonlyMap<string, StandinCall> = new Map(standinCalls.map((c) => [c.key, c]))
