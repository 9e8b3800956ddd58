import type { CallGroup } from './types'

// Object-storage upload permits and their callback.
export const file = {
  getObject: { method: 'POST', path: '/system/api/file/upload/sts', sends: 'body' },
  callback: { method: 'POST', path: '/system/api/file/upload/callback', sends: 'body' },
} as const satisfies CallGroup
