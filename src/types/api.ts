// The request function's options and the server's answer envelope, shared by every REST call.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The envelope of every status-200 answer of the server. */
export interface ApiResult<T = any> {
  success: boolean
  data: T
  errCode: number
  errMessage: string
}

export interface RequestOptions {
  /** A full address; when given, `uri` is not used. */
  url?: string
  /** The path on the API server, beginning with "/". */
  uri?: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET: the query fields; otherwise the body. */
  data?: any
  /** Milliseconds; 60000 by default. */
  timeout?: number
  enableCache?: boolean
  /** Whether the call counts for the loading overlay; true by default. */
  loading?: boolean
}

/** What a paged call is given. */
export interface PageQuery {
  pageIndex: number
  pageSize: number
  queryTime?: string | null
  [field: string]: any
}

/** The payload of a paged call (or the entry under a sub key of it). */
export interface PageResult<T = any> {
  data: T[]
  totalCount: number
  totalPages: number
}
