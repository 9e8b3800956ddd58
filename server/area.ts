import type { FastifyPluginAsync } from 'fastify'
import type { CallKey } from '../src/apis/table'
import type { Access, CallHandler, FilterMap, HandlerMap, PermissionMap, RecordRules, RestOptions, StatusRules } from './rest'

// A stand-in area: what one subsystem's folder under server/ gives the server. server/routes.ts merges the list
// of areas into the REST layer's options and the plugins; a call answered by two areas is refused at start.

/** A handler around another area's answer to the same call (the workbench adds badge counts to the menus). */
export type Wrapper = (inner: CallHandler) => CallHandler

export type WrapperMap = Readonly<Partial<Record<CallKey, Wrapper>>>

export interface Area {
  /** The folder's name, for start-up errors. */
  readonly name: string
  /** Specific handlers by call key; they win over the generic document handlers. */
  readonly handlers?: HandlerMap
  /**
   * Who may make the area's calls, checked before any handler runs: a permission code, several codes of which any
   * one will do, ANY_MEMBER or ANY_USER (server/rest/access.ts). Every call that changes data is declared.
   */
  readonly permissions?: PermissionMap
  /** Filter keys that the area's list and info calls accept. */
  readonly filters?: FilterMap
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

export function mergeAreas(areas: readonly Area[]): MergedAreas {
  const names = new Set<string>()
  for (const area of areas) {
    if (names.has(area.name)) throw new Error(`two areas are named ${area.name}`)
    names.add(area.name)
  }

  const handlers: Record<string, CallHandler> = {}
  const permissions: Record<string, Access> = {}
  const filters: Record<string, NonNullable<FilterMap[CallKey]>> = {}
  const statusRules: Record<string, StatusRules[string]> = {}
  const recordRules: Record<string, RecordRules[string]> = {}
  const singles: Record<string, true> = {}
  const owners = { handlers: new Map<string, string>(), permissions: new Map(), filters: new Map(), statusRules: new Map(), recordRules: new Map(), singles: new Map() }
  for (const area of areas) {
    claim(handlers, owners.handlers, 'call', area, area.handlers as Record<string, CallHandler> | undefined)
    claim(permissions, owners.permissions, 'the permission of call', area, area.permissions as Record<string, Access> | undefined)
    claim(filters, owners.filters, 'the filters of call', area, area.filters as typeof filters | undefined)
    claim(statusRules, owners.statusRules, 'the status rule of kind', area, area.statusRules)
    claim(recordRules, owners.recordRules, 'the record rule of kind', area, area.recordRules)
    claim(singles, owners.singles, 'the single document of kind', area, Object.fromEntries((area.singleDocuments ?? []).map((k) => [k, true as const])))
  }

  // Wrappers go around the owner's handler, in list order.
  for (const area of areas) {
    for (const [key, wrap] of Object.entries(area.wrappers ?? {}) as [string, Wrapper][]) {
      const owner = owners.handlers.get(key)
      if (owner === undefined) throw new Error(`area ${area.name} wraps ${key}, which no area answers`)
      if (owner === area.name) throw new Error(`area ${area.name} wraps its own call ${key}`)
      handlers[key] = wrap(handlers[key]!)
    }
  }

  return {
    rest: {
      handlers: handlers as HandlerMap,
      permissions: permissions as PermissionMap,
      filters: filters as FilterMap,
      statusRules,
      recordRules,
      singleDocuments: Object.keys(singles),
    },
    plugins: areas.flatMap((a) => (a.plugin ? [a.plugin] : [])),
  }
}
