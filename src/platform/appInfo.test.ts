/*
 * Checks the browser answers of appInfo: its version, the two refused package calls and the
 * restart by reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appInfo } from './appInfo'

afterEach(() => vi.unstubAllGlobals())

describe('app information', () => {
  it('reports the package version and refuses packages in a browser', async () => {
    expect(appInfo.version).toBe('2.4.7')
    await expect(appInfo.downloadPackage('https://files.example/a.wgt')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(appInfo.installPackage('/tmp/a', { force: true })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('restarts by reloading the page', () => {
    const reload = vi.fn()
    // restart() looks up globalThis.location when it is called, so this stub replaces the real
    // reload; afterEach puts the real location back.
    vi.stubGlobal('location', { ...globalThis.location, reload })
    appInfo.restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
