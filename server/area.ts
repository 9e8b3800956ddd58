import type { FastifyPluginAsync } from 'fastify'
import type { CallKey } from '../src/apis/table'
import { callByKey } from './rest/calls'
import type { GENERIC_NAMES } from './rest/generic'
import type { FilterRules } from './rest/query'
import { handlerFor, PUBLIC_CALLS, type Access, type CallHandler, type FilterMap, type HandlerMap, type PermissionMap, type RecordRules, type RestOptions, type StatusRules } from './rest'

// A stand-in area: what one subsystem's folder under server/ gives the server. server/routes.ts merges the list
// of areas into the REST layer's options and the plugins; a call declared by two areas is refused at start.

/** A call that needs no session: signing in, registering, SMS codes, configuration (the REST layer's PUBLIC_CALLS). */
export const PUBLIC = 'public'

/** One of the generic document handlers, which the REST layer picks by the call's name (server/rest/generic.ts). */
export interface Generic {
  readonly generic: (typeof GENERIC_NAMES)[number]
}

/** The generic handler of this name answers the call; the entry names it so that the call is found by its key. */
export const generic = (name: Generic['generic']): Generic => ({ generic: name })

/** The stand-in does not answer the call: it gets 501 (`npm run standin:gaps` lists it). */
export const UNSERVED = { unserved: true } as const

/** One call of the REST table as its area answers it. */
export interface CallEntry {
  readonly key: CallKey
  /**
   * Who may make the call, checked before its handler runs: a permission code, several codes of which any one
   * will do, codes or work roles, ANY_MEMBER, ANY_USER (server/rest/access.ts), or PUBLIC.
   */
  readonly access: Access | typeof PUBLIC
  readonly answer: CallHandler | Generic | typeof UNSERVED
  /** The filter keys that a list or info call accepts. */
  readonly filters?: FilterRules
}

/** An area's calls, or one file's of them. */
export type Calls = readonly CallEntry[]

/** A call's entry: its key, who may make it, what answers it and the filter keys it takes. */
export function serve(key: CallKey, access: CallEntry['access'], answer: CallEntry['answer'], filters?: FilterRules): CallEntry {
  return filters ? { key, access, answer, filters } : { key, access, answer }
}

/** A handler around another area's answer to the same call (the workbench adds badge counts to the menus). */
export type Wrapper = (inner: CallHandler) => CallHandler

export type WrapperMap = Readonly<Partial<Record<CallKey, Wrapper>>>

export interface Area {
  /** The folder's name, for start-up errors. */
  readonly name: string
  /** The calls the area answers, each declared once over all areas. */
  readonly calls?: Calls
  /** Status rules of the area's record kinds whose generic add, cancel and review set statuses. */
  readonly statusRules?: StatusRules
  /** Owner and status rules of the area's record kinds, for their generic calls. */
  readonly recordRules?: RecordRules
  /** The area's record kinds kept once per company whose info call does not show it. */
  readonly singleDocuments?: readonly string[]
  /** Calls that another area answers and this one wraps. */
  readonly wrappers?: WrapperMap
  /** Routes outside the REST table, and start-up work such as seeding. */
  readonly plugin?: FastifyPluginAsync
}

export interface MergedAreas {
  rest: Required<RestOptions>
  /** The areas' plugins, in list order. */
  plugins: FastifyPluginAsync[]
}

/** Puts one area's entries into a merged map, refusing a key that an earlier area already declared. */
function claim<V>(into: Record<string, V>, owners: Map<string, string>, what: string, area: Area, entries: Readonly<Record<string, V>> | undefined): void {
  for (const [key, value] of Object.entries(entries ?? {})) {
    const owner = owners.get(key)
    if (owner !== undefined) throw new Error(`${what} ${key} is declared by two areas: ${owner} and ${area.name}`)
    owners.set(key, area.name)
    into[key] = value
  }
}

const isGeneric = (answer: CallEntry['answer']): answer is Generic => typeof answer === 'object' && 'generic' in answer

/** An area's entries by key, refusing a key it lists twice and a public call that is not declared so. */
function entriesOf(area: Area): Record<string, CallEntry> {
  const out: Record<string, CallEntry> = {}
  for (const entry of area.calls ?? []) {
    if (Object.hasOwn(out, entry.key)) throw new Error(`call ${entry.key} is declared twice by ${area.name}`)
    if ((entry.access === PUBLIC) !== PUBLIC_CALLS.has(entry.key)) {
      throw new Error(`call ${entry.key} of ${area.name} is ${PUBLIC_CALLS.has(entry.key) ? 'public but declared with an access' : 'declared public but needs a session'}`)
    }
    out[entry.key] = entry
  }
  return out
}

export function mergeAreas(areas: readonly Area[]): MergedAreas {
  const names = new Set<string>()
  for (const area of areas) {
    if (names.has(area.name)) throw new Error(`two areas are named ${area.name}`)
    names.add(area.name)
  }

  const entries: Record<string, CallEntry> = {}
  const statusRules: Record<string, StatusRules[string]> = {}
  const recordRules: Record<string, RecordRules[string]> = {}
  const singles: Record<string, true> = {}
  const owners = { calls: new Map<string, string>(), statusRules: new Map(), recordRules: new Map(), singles: new Map() }
  for (const area of areas) {
    claim(entries, owners.calls, 'call', area, entriesOf(area))
    claim(statusRules, owners.statusRules, 'the status rule of kind', area, area.statusRules)
    claim(recordRules, owners.recordRules, 'the record rule of kind', area, area.recordRules)
    claim(singles, owners.singles, 'the single document of kind', area, Object.fromEntries((area.singleDocuments ?? []).map((k) => [k, true as const])))
  }

  const handlers: Record<string, CallHandler> = {}
  const permissions: Record<string, Access> = {}
  const filters: Record<string, FilterRules> = {}
  for (const [key, entry] of Object.entries(entries)) {
    if (typeof entry.answer === 'function') handlers[key] = entry.answer
    if (entry.access !== PUBLIC) permissions[key] = entry.access
    if (entry.filters) filters[key] = entry.filters
  }

  // Wrappers go around the owner's handler, in list order.
  for (const area of areas) {
    for (const [key, wrap] of Object.entries(area.wrappers ?? {}) as [string, Wrapper][]) {
      if (!Object.hasOwn(handlers, key)) throw new Error(`area ${area.name} wraps ${key}, which no area answers`)
      if (owners.calls.get(key) === area.name) throw new Error(`area ${area.name} wraps its own call ${key}`)
      handlers[key] = wrap(handlers[key]!)
    }
  }

  const rest: MergedAreas['rest'] = {
    handlers: handlers as HandlerMap,
    permissions: permissions as PermissionMap,
    filters: filters as FilterMap,
    statusRules,
    recordRules,
    singleDocuments: Object.keys(singles),
  }

  // An entry tells what answers its call: the generic handler it names, or none at all.
  for (const [key, entry] of Object.entries(entries)) {
    const call = callByKey.get(key)
    if (!call || typeof entry.answer === 'function') continue
    const answered = handlerFor(call, rest) !== undefined
    if (isGeneric(entry.answer) ? !answered || call.name !== entry.answer.generic : answered) {
      throw new Error(`call ${key} of ${owners.calls.get(key)} is not answered as its entry says`)
    }
  }

  return { rest, plugins: areas.flatMap((a) => (a.plugin ? [a.plugin] : [])) }
}
