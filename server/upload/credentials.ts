import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// Temporary upload credentials in the manner of an object store's security-token service. A ticket's security
// token is a small policy of the server's own (the ticket, its object key, its size cap and its expiry) signed
// with HMAC-SHA1 under the server's upload secret, and the ticket's secret key is derived from the same secret
// and the access key id. So nothing secret is stored with the ticket, and the storage can check a form post on
// its own: the token proves what the ticket allows, and the form's signature proves the poster holds the key.

/** The server's upload secret: STANDIN_UPLOAD_SECRET when set, else random for this run of the server. */
export function uploadSecretFrom(env: Record<string, string | undefined> = process.env): Buffer {
  const value = env.STANDIN_UPLOAD_SECRET
  if (value === undefined || value === '') return randomBytes(32)
  // The value itself is never put in a message.
  if (Buffer.byteLength(value, 'utf8') < 16) throw new Error('stand-in settings: STANDIN_UPLOAD_SECRET must be at least 16 bytes long')
  return Buffer.from(value, 'utf8')
}

let processSecret: Buffer | undefined
/** The secret of this process, read once. */
export function uploadSecret(): Buffer {
  processSecret ??= uploadSecretFrom()
  return processSecret
}

export interface TicketGrant {
  /** The upload ticket's id. */
  ticketId: number
  objectName: string
  accessKeyId: string
  /** The most bytes the file may have. */
  maxBytes: number
  /** Milliseconds since the epoch. */
  expiresAt: number
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url')

function mac(secret: Buffer, purpose: string, text: string, algorithm: 'sha1' | 'sha256' = 'sha1'): Buffer {
  return createHmac(algorithm, secret).update(`${purpose}\n${text}`, 'utf8').digest()
}

export function newAccessKeyId(): string {
  return `STS.${randomBytes(12).toString('hex')}`
}

/** The temporary secret key that belongs to an access key id. */
export function secretKeyOf(secret: Buffer, accessKeyId: string): string {
  return mac(secret, 'upload-secret-key', accessKeyId, 'sha256').toString('base64')
}

export function signGrant(secret: Buffer, grant: TicketGrant): string {
  const payload = b64url(JSON.stringify({ t: grant.ticketId, k: grant.objectName, a: grant.accessKeyId, m: grant.maxBytes, e: grant.expiresAt }))
  return `${payload}.${b64url(mac(secret, 'upload-token', payload))}`
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b)
}

export type GrantCheck = { ok: true; grant: TicketGrant } | { ok: false; reason: 'invalid' | 'expired' }

/** The grant a security token carries, when the server signed it and it has not run out. */
export function readGrant(secret: Buffer, token: string, now: number = Date.now()): GrantCheck {
  const parts = token.split('.')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return { ok: false, reason: 'invalid' }
  const [payload, sig] = parts as [string, string]
  if (!sameBytes(Buffer.from(sig, 'base64url'), mac(secret, 'upload-token', payload))) return { ok: false, reason: 'invalid' }
  let raw: { t?: unknown; k?: unknown; a?: unknown; m?: unknown; e?: unknown }
  try {
    raw = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return { ok: false, reason: 'invalid' }
  }
  if (typeof raw.t !== 'number' || typeof raw.k !== 'string' || typeof raw.a !== 'string' || typeof raw.m !== 'number' || typeof raw.e !== 'number') {
    return { ok: false, reason: 'invalid' }
  }
  if (!(raw.e > now)) return { ok: false, reason: 'expired' }
  return { ok: true, grant: { ticketId: raw.t, objectName: raw.k, accessKeyId: raw.a, maxBytes: raw.m, expiresAt: raw.e } }
}

/** Whether `signature` is the Base64 HMAC-SHA1 of the Base64 policy text under the access key's secret key. */
export function policySignatureMatches(secret: Buffer, accessKeyId: string, policy: string, signature: string): boolean {
  const expected = createHmac('sha1', secretKeyOf(secret, accessKeyId)).update(policy, 'utf8').digest()
  return sameBytes(Buffer.from(signature, 'base64'), expected) && Buffer.from(expected).toString('base64') === signature
}

// ---- The form's policy document --------------------------------------------------------------------------------

export class PolicyError extends Error {
  constructor(
    readonly status: 400 | 403,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'PolicyError'
  }
}

export interface SizeRange {
  min: number
  max: number
}

const invalid = (message: string) => new PolicyError(400, 'InvalidPolicyDocument', message)
const conditionFailed = (message: string) => new PolicyError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${message}`)

const isText = (v: unknown): v is string => typeof v === 'string'
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

/**
 * Checks a Base64 policy document against the form's fields (names in lower case) and answers the size range
 * that it sets for the file. It must not have expired, and every condition must hold: {"field": value} and
 * ["eq", "$field", value] for an exact value, ["starts-with", "$field", prefix], and ["content-length-range",
 * min, max]. A condition of any other form makes the document invalid, so a policy never allows more than it
 * appears to.
 */
export function checkPolicy(policy: string, fields: ReadonlyMap<string, string>, now: number = Date.now()): SizeRange | undefined {
  let doc: unknown
  try {
    const text = Buffer.from(policy, 'base64').toString('utf8')
    if (Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '') !== policy.replace(/=+$/, '')) throw new Error('not Base64')
    doc = JSON.parse(text)
  } catch {
    throw invalid('Policy is not valid Base64 JSON.')
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw invalid('Policy is not an object.')
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown }
  const expires = isText(expiration) ? Date.parse(expiration) : NaN
  if (!Number.isFinite(expires)) throw invalid('Policy has no valid expiration.')
  if (!Array.isArray(conditions)) throw invalid('Policy has no conditions.')
  if (expires <= now) throw new PolicyError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')

  const field = (name: string) => fields.get(name.replace(/^\$/, '').toLowerCase())
  let range: SizeRange | undefined
  for (const cond of conditions) {
    if (cond && typeof cond === 'object' && !Array.isArray(cond)) {
      const entries = Object.entries(cond as Record<string, unknown>)
      if (entries.length !== 1 || !isText(entries[0]![1])) throw invalid('Policy has an invalid condition.')
      const [name, value] = entries[0] as [string, string]
      if (field(name) !== value) throw conditionFailed(`["eq", "$${name}", ${JSON.stringify(value)}]`)
      continue
    }
    if (!Array.isArray(cond) || !isText(cond[0])) throw invalid('Policy has an invalid condition.')
    const op = cond[0].toLowerCase()
    if ((op === 'eq' || op === 'starts-with') && cond.length === 3 && isText(cond[1]) && cond[1].startsWith('$') && isText(cond[2])) {
      const value = field(cond[1])
      const holds = op === 'eq' ? value === cond[2] : value !== undefined && value.startsWith(cond[2])
      if (!holds) throw conditionFailed(JSON.stringify(cond))
      continue
    }
    if (op === 'content-length-range' && cond.length === 3 && isCount(cond[1]) && isCount(cond[2]) && cond[1] <= cond[2]) {
      range = { min: Math.max(range?.min ?? 0, cond[1]), max: Math.min(range?.max ?? Infinity, cond[2]) }
      continue
    }
    throw invalid('Policy has an invalid condition.')
  }
  return range
}
