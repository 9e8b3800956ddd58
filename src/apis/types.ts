import type { HttpMethod } from '../types/api'

// The REST table is plain data so that the stand-in back end can build its routes from the very same records.
// Relative imports only: the server loads these files without the app's path alias.

/**
 * How a call's one argument travels:
 * - body: the argument is the JSON body;
 * - query: the argument's fields are the query of a GET;
 * - slot: the argument fills the one `{name}` slot of the path, nothing else is sent;
 * - none: nothing is sent, whatever the caller passes;
 * - split: a record whose `shareCode` fills the slot and whose `checkList` alone is the body.
 */
export type Sends = 'body' | 'query' | 'slot' | 'none' | 'split'

export interface CallSpec {
  readonly method: HttpMethod
  /** The path appended to the API base address; a slot is written `{name}` and is one path segment. */
  readonly path: string
  readonly sends: Sends
  /** false: the call never shows the loading overlay. */
  readonly overlay?: false
}

export interface CallGroup {
  readonly [key: string]: CallSpec | CallGroup
}

/** One call of the table, flattened. */
export interface ListedCall {
  /** The key path under `api`, e.g. "produce.cuttingOrder.info". */
  key: string
  method: HttpMethod
  path: string
  sends: Sends
  /** Whether the call counts for the loading overlay. */
  overlay: boolean
}

export function isCallSpec(value: CallSpec | CallGroup): value is CallSpec {
  return typeof value.method === 'string' && typeof value.path === 'string'
}
