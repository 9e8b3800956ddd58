/*
 * Tests the port probe against a real listener, then through a real start of `server/main.ts` in a
 * child process. Both tests take a port with `occupy`, which keeps its listener in `taken`; the
 * hook after each test closes that listener and clears the variable.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { portInUse } from './port'
import { REPO_ROOT } from './settings'

let taken: Server | undefined
afterEach(() => new Promise<void>((done) => (taken ? taken.close(() => done()) : done())).then(() => (taken = undefined)))

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves once the port is
 * bound, so `address()` already holds the real number.
 */
function occupy(): Promise<number> {
  return new Promise((resolve) => {
    taken = createServer().listen(0, '127.0.0.1', () => resolve((taken!.address() as { port: number }).port))
  })
}

describe('a start on a port that is taken', () => {
  it('tells a taken port from a free one; port 0 is never taken', async () => {
    const port = await occupy()
    expect(await portInUse(port, '127.0.0.1')).toBe(true)
    // Bound to every address, the port is taken for the loopback address too.
    expect(await portInUse(port, '0.0.0.0')).toBe(true)
    await new Promise<void>((done) => taken!.close(() => done()))
    taken = undefined
    expect(await portInUse(port, '127.0.0.1')).toBe(false)
    expect(await portInUse(0, '127.0.0.1')).toBe(false)
  })

  it('says the port is taken and how to choose another, and seeds no database', async () => {
    const port = await occupy()
    // The new directory holds no database, so a file at `db` afterwards could only come from the
    // child's start.
    const dir = mkdtempSync(join(tmpdir(), 'standin-port-'))
    const db = join(dir, 'standin.db')
    try {
      const { code, stderr, stdout } = await new Promise<{ code: number | null; stderr: string; stdout: string }>((resolve) => {
        // The callback's error is ignored because a failing exit is expected here. If the 30 s
        // timeout kills the child, its `exitCode` is null and the check for 1 fails before the
        // test's own 40 s limit.
        const child = execFile(
          join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
          ['server/main.ts'],
          { cwd: REPO_ROOT, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DB: db, DEMO_PASSWORD: '' }, timeout: 30_000 },
          (_err, out, err) => resolve({ code: child.exitCode, stdout: out, stderr: err }),
        )
      })
      expect(code).toBe(1)
      expect(stderr).toContain(`Port ${port} is already in use`)
      expect(stderr).toContain(`PORT=${port + 1} npm start`)
      expect(stdout).not.toContain('Demo company')
      expect(existsSync(db)).toBe(false)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 40_000)
})
