import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings'

// Headers of the app's own pages. The built app needs no inline script, so scripts come only from this origin;
// nobody may frame it; no address of it leaves as a referrer. Connections go to this origin and, when the app is
// built for another API or upload address, to that one too.

function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** The Content-Security-Policy of the app's pages. */
export function pagePolicy(settings: Pick<Settings, 'apiBaseUrl' | 'uploadUrl'>): string {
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
    "script-src 'self'",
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
  const policy = pagePolicy(settings)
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
