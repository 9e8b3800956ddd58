import type { CallGroup } from './types'

// Cities and districts.
export const district = {
  district: {
    cityList: { method: 'GET', path: '/system/api/district/city/list', sends: 'query' },
    districtSelect: { method: 'GET', path: '/system/api/district/district/select', sends: 'query' },
  },
} as const satisfies CallGroup
