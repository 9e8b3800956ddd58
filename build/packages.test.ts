import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

// A clean install on the machines' Node prints no warning: every installed package accepts every Node version
// that our engines field promises, and every install script has been reviewed.

interface LockEntry {
  engines?: { node?: string } | string[]
  hasInstallScript?: boolean
}

// Vitest runs from the repository's root.
const read = (file: string) => JSON.parse(readFileSync(resolve(process.cwd(), file), 'utf8'))
const pkg = read('package.json') as { engines: { node: string }; allowScripts: Record<string, boolean> }
const lock = read('package-lock.json') as { packages: Record<string, LockEntry> }
const installed = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .map(([path, entry]) => ({ name: path.replace(/^.*node_modules\//, ''), entry }))

describe('the dependencies', () => {
  it('accept every Node version our engines field promises, Node 20 among them', () => {
    const ours = pkg.engines.node
    expect(semver.satisfies(process.version, ours)).toBe(true)
    const refusing = installed
      .filter(({ entry }) => entry.engines && !Array.isArray(entry.engines) && entry.engines.node)
      .filter(({ entry }) => !semver.subset(ours, (entry.engines as { node: string }).node, { includePrerelease: false }))
      .map(({ name, entry }) => `${name} wants node ${(entry.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })

  it('have each install script allowed or denied in allowScripts', () => {
    const unreviewed = installed.filter(({ name, entry }) => entry.hasInstallScript && !(name in pkg.allowScripts)).map((p) => p.name)
    expect(unreviewed).toEqual([])
  })
})
