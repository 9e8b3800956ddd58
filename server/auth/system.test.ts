/*
 * Checks the date presets as a plain function and the public system calls through a running test
 * server. The preset tests pass fixed local dates, so they do not depend on the day they run. The
 * call tests put their server in the shared `server` variable, and `afterEach` closes whatever is
 * left there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../standin.kit'
import { datePresets, setConfig } from './system'

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  // Cleared so that a later test that starts no server does not close this one again.
  server = undefined
})

describe('datePresets', () => {
  const ranges = (at: Date) => Object.fromEntries(datePresets(at).map((p) => [p.timeSlot, [p.dateRange.startDate, p.dateRange.endDate]]))

  it('answers today, yesterday, this month, last month and this year, across month and year ends', () => {
    // Months count from 0 in `Date`, so this is 1 March 2024, one second past midnight. The array
    // comparison also fixes the order of the presets.
    expect(datePresets(new Date(2024, 2, 1, 0, 0, 1)).map((p) => [p.timeSlot, p.timeSlotDesc])).toEqual([
      ['today', '今日'],
      ['yesterday', '昨日'],
      ['currentMonth', '本月'],
      ['lastMonth', '上月'],
      ['currentYear', '本年'],
    ])
    expect(ranges(new Date(2024, 2, 1, 0, 0, 1))).toEqual({
      today: ['2024-03-01', '2024-03-01'],
      yesterday: ['2024-02-29', '2024-02-29'],
      currentMonth: ['2024-03-01', '2024-03-31'],
      lastMonth: ['2024-02-01', '2024-02-29'],
      currentYear: ['2024-01-01', '2024-12-31'],
    })
    // One second before midnight still belongs to 1 January, while yesterday and last month fall
    // in the year before.
    expect(ranges(new Date(2025, 0, 1, 23, 59, 59))).toMatchObject({
      yesterday: ['2024-12-31', '2024-12-31'],
      lastMonth: ['2024-12-01', '2024-12-31'],
      currentYear: ['2025-01-01', '2025-12-31'],
    })
  })
})

describe('update info and configuration', () => {
  it('answer without a session: the running version, and the configured text or an empty one', async () => {
    server = await testServer()
    // The version is read from package.json, so this literal has to change together with the
    // version there.
    expect((await call(server.app, 'common.getUpdateInfo')).data).toEqual({ versionName: '2.4.7', fileObject: null })
    expect(await call(server.app, 'common.getConfig', { arg: 'homeBanner' })).toMatchObject({ success: true, data: '' })
    setConfig(server.app.store, 'homeBanner', '[]')
    expect((await call(server.app, 'common.getConfig', { arg: 'homeBanner' })).data).toBe('[]')
    // The dot is outside the pattern for names, so this is refused with 400 instead of answering
    // the empty text.
    expect(await call(server.app, 'common.getConfig', { arg: 'a.b' })).toMatchObject({ success: false, errCode: 400 })
  })

  it('show the temporary-order marketplace unless the setting turns it off', async () => {
    server = await testServer()
    expect((await call(server.app, 'common.getConfig', { arg: 'showTempOrder' })).data).toBe('1')
    // Closed by hand because the next assignment replaces the only reference that `afterEach`
    // would close.
    await server.app.close()
    server = await testServer({ tempOrders: false })
    expect((await call(server.app, 'common.getConfig', { arg: 'showTempOrder' })).data).toBe('0')
  })
})
