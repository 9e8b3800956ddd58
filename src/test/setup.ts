import { beforeEach } from 'vitest'

// Every test starts with empty browser storage.
beforeEach(() => {
  globalThis.localStorage?.clear()
})
