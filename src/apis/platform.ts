import type { CallGroup } from './types'

// The platform console's calls: another client's (the platform reviews settle-ins and handles appeals), never the
// app's, so they stand outside the REST table. The stand-in serves them on these paths, and the end-to-end journeys
// make them by key through the same encoder as the app's calls.
export const platformCalls = {
  companyApply: {
    page: { method: 'POST', path: '/platform/api/companyApply/page', sends: 'body' },
    review: { method: 'PUT', path: '/platform/api/companyApply/review', sends: 'body' },
  },
  temporaryOrderOrderAppeal: {
    page: { method: 'POST', path: '/platform/api/temporaryOrderOrderAppeal/page', sends: 'body' },
    handle: { method: 'PUT', path: '/platform/api/temporaryOrderOrderAppeal/handle', sends: 'body' },
  },
} as const satisfies CallGroup
