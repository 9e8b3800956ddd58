#!/usr/bin/env node
// `npm run dev`: the stand-in back end (restarting on changes) and Vite with hot reload, side by side.
// Vite proxies the API and the websocket to the stand-in (see vite.config.ts). When either stops, or on Ctrl-C,
// both stop.
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const bin = (name) => join(root, 'node_modules', '.bin', name)

const children = []
let stopping = false

function start(name, command, args, env) {
  // Each child leads its own process group so that stopping it also stops what it started (tsx's watched node).
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  })
  child.on('error', (err) => {
    console.error(`dev: could not start ${name}: ${err.message}`)
    stop(1)
  })
  child.on('exit', (code, signal) => {
    child.exited = true
    if (!stopping) {
      console.error(`dev: ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
      stop(code || 1)
    } else if (children.every((c) => c.exited)) {
      process.exit(process.exitCode ?? 0)
    }
  })
  children.push(child)
}

function stop(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const child of children) {
    if (child.exited || child.pid === undefined) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  if (children.every((c) => c.exited)) process.exit(code)
  // Anything still running after a grace period is ended for good.
  setTimeout(() => {
    for (const child of children) {
      if (!child.exited && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
    }
    process.exit(code)
  }, 5000).unref()
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
process.on('SIGHUP', () => stop(0))

start('stand-in back end', bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts'], { STANDIN_DEV: '1' })
start('vite', bin('vite'), [], {})
