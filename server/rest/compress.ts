import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

// JSON answers go compressed to clients that accept it, as the built files do: a menu list or a cutting order is
// several kilobytes of repeated keys, which on a phone's network cost more than compressing them here. Both are done
// on zlib's threads, brotli at a low quality; small answers gain nothing and go plain.

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Answers smaller than this go plain: the header costs about what compressing saves. */
export const MIN_COMPRESSED = 1024
/** Brotli's quality 4 keeps most of the gain of the higher qualities at a fraction of their work. */
const BROTLI_QUALITY = 4

export type Coding = 'br' | 'gzip'

/** The coding to answer with for an Accept-Encoding header: brotli before gzip, none refused by `q=0`. */
export function codingFor(header: string | string[] | undefined): Coding | null {
  if (header === undefined) return null
  if (typeof header === 'string') {
    const known = codings.get(header)
    if (known !== undefined) return known
    const coding = codingOf(header)
    // A client sends the same header on every call; a bounded few are kept.
    if (codings.size >= MAX_KEPT_CODINGS) codings.clear()
    codings.set(header, coding)
    return coding
  }
  return codingOf(header)
}

const MAX_KEPT_CODINGS = 64
const codings = new Map<string, Coding | null>()

function codingOf(header: string | string[]): Coding | null {
  const text = Array.isArray(header) ? header.join(',') : header
  const accepted = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find((m) => m)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (coding: string) => accepted.get(coding) ?? (accepted.get('*') || 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

export function compressedJson(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return done(null, payload)
    if (reply.getHeader('content-encoding')) return done(null, payload)
    reply.header('Vary', 'Accept-Encoding')
    // Most answers go plain (a small one, or a client that asks for none): they are neither measured by a copy
    // nor copied.
    const coding = codingFor(req.headers['accept-encoding'])
    if (!coding) return done(null, payload)
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
    if (size < MIN_COMPRESSED) return done(null, payload)
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    // On zlib's own threads, so the event loop goes on serving other calls meanwhile.
    const packed =
      coding === 'br'
        ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: size } })
        : gzipped(body)
    packed.then(
      (bytes) => {
        reply.header('Content-Encoding', coding)
        reply.removeHeader('content-length')
        done(null, bytes)
      },
      (err: Error) => done(err),
    )
  })
}
