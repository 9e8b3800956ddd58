import type { CallGroup } from './types'

// Fabric usage of styles.
export const cutting = {
  styleNumberFabric: {
    page: { method: 'POST', path: '/produce/api/styleNumberFabric/page', sends: 'body' },
    edit: { method: 'POST', path: '/produce/api/styleNumberFabric/edit', sends: 'body' },
    info: { method: 'GET', path: '/produce/api/styleNumberFabric/{id}/info', sends: 'slot' },
  },
} as const satisfies CallGroup
