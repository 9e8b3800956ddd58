import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

// JSON answers go compressed to clients that accept it, as the built files do: a menu list or a cutting order is
// several kilobytes of repeated keys, which on a phone's network cost more than compressing them here. Brotli at a
// middle quality and gzip at its default are fast enough for every answer; small answers gain nothing and go plain.

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Answers smaller than this go plain: the header costs about what compressing saves. */
export const MIN_COMPRESSED = 1024

export type Coding = 'br' | 'gzip'

/** The coding to answer with for an Accept-Encoding header: brotli before gzip, none refused by `q=0`. */
export function codingFor(header: string | string[] | undefined): Coding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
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
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    if (reply.getHeader('content-encoding')) return payload
    reply.header('Vary', 'Accept-Encoding')
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    const coding = body.length < MIN_COMPRESSED ? null : codingFor(req.headers['accept-encoding'])
    if (!coding) return payload
    const packed =
      coding === 'br'
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gzipped(body)
    reply.header('Content-Encoding', coding)
    reply.removeHeader('content-length')
    return packed
  })
}
