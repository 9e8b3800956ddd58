import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings'

// Headers of the app's own pages. Scripts come only from this origin, but for the inline scripts of the built page,
// each allowed by its hash; nobody may frame it; no address of it leaves as a referrer. Connections go to this origin and, when the app is
// built for another API or upload address, to that one too.

function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/**
 * The script sources of the inline scripts of `html`: the sha256 of each one's text as the browser reads it, which
 * has its line breaks made plain ones first. A script with an address or no text runs nothing of its own.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attrs, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script[\s/>]/gi)) {
    if (/\ssrc\s*=/i.test(attrs!) || !text) continue
    hashes.push(`'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** The Content-Security-Policy of the app's pages; `scriptHashes` the sources of their inline scripts. */
export function pagePolicy(settings: Pick<Settings, 'apiBaseUrl' | 'uploadUrl'>, scriptHashes: readonly string[] = []): string {
  const connect = new Set(["'self'"])
  for (const address of [settings.apiBaseUrl, settings.uploadUrl]) {
    const origin = originOf(address)
    if (!origin) continue
    connect.add(origin)
    // The push socket of an API on another origin.
    connect.add(origin.replace(/^http/, 'ws'))
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    // The view layer writes static style attributes through markup; style sheets still come only from here.
    "style-src-attr 'unsafe-inline'",
    // Pictures the server names may live anywhere on the web (avatars); picked ones are blob: or data: addresses.
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const REFERRER_POLICY = 'no-referrer'

/** Sets the page headers on every HTML answer; other answers (the API, stored files) keep their own. */
export function pageHeaders(app: FastifyInstance, settings: Settings): void {
  // The page is read once: a new build is served by a new start.
  const page = join(settings.distDir, 'index.html')
  const policy = pagePolicy(settings, existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [])
  app.addHook('onSend', (_req, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '')
    // A stored file keeps the sandbox policy its route gave it.
    if (/^text\/html\b/i.test(type) && !reply.hasHeader('content-security-policy')) {
      void reply.header('Content-Security-Policy', policy)
      void reply.header('X-Frame-Options', 'DENY')
    }
    void reply.header('Referrer-Policy', REFERRER_POLICY)
    done(null, payload)
  })
}
