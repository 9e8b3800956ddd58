import type { CallGroup } from './types'

// App version, SMS codes, dictionaries and configuration values.
export const common = {
  getUpdateInfo: { method: 'GET', path: '/system/api/appVersion/update', sends: 'none' },
  getSmsCode: { method: 'POST', path: '/system/api/common/sms/get', sends: 'body' },
  getMySmsCode: { method: 'POST', path: '/user/api/common/sms/get', sends: 'body' },
  listByDictType: { method: 'GET', path: '/api/common/dict/listByDictType', sends: 'query' },
  getListByDictType: { method: 'GET', path: '/system/api/dict/listByDictType', sends: 'query' },
  getConfig: { method: 'GET', path: '/system/api/config/get/{configName}', sends: 'slot' },
} as const satisfies CallGroup
