import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { aheadScript, groupsOf } from './routeAhead'

const pageGroups = readFileSync(fileURLToPath(new URL('../src/pageGroups.ts', import.meta.url)), 'utf8')

/** The links the script adds for an address. */
function linksFor(script: string, hash: string): Array<{ rel: string; as?: string; href: string }> {
  const head: Array<{ rel: string; as?: string; href: string }> = []
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; as?: string; href: string }) => head.push({ ...l }) } }
  runInNewContext(script, { location: { hash }, document })
  return head
}

describe('the files fetched ahead for an address', () => {
  it('reads the page groups and the start pages of the app in their order', () => {
    const { groups, startPages } = groupsOf(pageGroups)
    expect(groups[0]).toEqual(['pages/produce/turner/', 'turner'])
    expect(groups.at(-1)).toEqual(['pages/', 'other'])
    expect(groups.findIndex(([p]) => p === 'pages/produce/turner/')).toBeLessThan(groups.findIndex(([p]) => p === 'pages/produce/'))
    expect(startPages).toEqual(['pages/load/index', 'pages/login/index', 'pages/login/mobile'])
    expect(() => groupsOf('export const x = 1')).toThrow()
  })

  it('names the first group whose prefix the route has, its scripts as modules and its sheets as styles; nothing for a start page or another address', () => {
    const groups: Array<[string, string]> = [
      ['pages/produce/turner/', 'turner'],
      ['pages/produce/', 'produce'],
      ['pages/', 'other'],
    ]
    const files = new Map([
      ['turner', ['assets/turner-a.js', 'assets/pages-base-b.js', 'assets/pages-base-c.css']],
      ['produce', ['assets/produce-d.js', 'assets/pages-base-b.js', 'assets/pages-base-c.css']],
      ['other', ['assets/other-e.js', 'assets/pages-base-b.js', 'assets/pages-base-c.css']],
    ])
    const script = aheadScript(groups, ['pages/login/mobile'], files, '/')
    expect(linksFor(script, '#/pages/produce/cutting/order/save?cuttingOrderBelongId=3')).toEqual([
      { rel: 'modulepreload', href: '/assets/produce-d.js' },
      { rel: 'modulepreload', href: '/assets/pages-base-b.js' },
      { rel: 'preload', as: 'style', href: '/assets/pages-base-c.css' },
    ])
    expect(linksFor(script, '#/pages/produce/turner/receive/index')[0]!.href).toBe('/assets/turner-a.js')
    expect(linksFor(script, '#/pages/tabBar/index')[0]!.href).toBe('/assets/other-e.js')
    for (const hash of ['#/pages/login/mobile', '', '#/elsewhere', '#pages/tabBar/index']) expect(linksFor(script, hash), hash).toEqual([])
  })
})
