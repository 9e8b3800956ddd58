import { beforeAll, beforeEach } from 'vitest'

// What the page loaders add to the core in the app (the REST table's calls, the date tools), there from the start.
// Imported once the test file is collected, so that the modules are the ones its mocks made; a test that stands
// in an `api` of its own for the table has nothing to install.
beforeAll(async () => {
  if ('installTable' in (await import('@/apis'))) await import('@/pageFiles/install')
})

// Every test starts with empty browser storage, after the app's first screen was drawn (so nothing waits for it).
beforeEach(async () => {
  globalThis.localStorage?.clear()
  ;(await import('@/platform/firstDraw')).setFirstDrawnForTests(true)
})
