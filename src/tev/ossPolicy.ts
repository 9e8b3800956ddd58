import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { base64 } from '@scure/base'

// The signed form policy of an object-storage upload.

/** How long a signed form stays valid: an upload takes at most the post's time-out, with room for clock drift. */
export const POLICY_LIFETIME = 15 * 60 * 1000

/**
 * The OSS policy (signature version 1) for one form post: valid for POLICY_LIFETIME from `now` and, when
 * `objectName` is given, only for that object key. `signature` is the Base64 HMAC-SHA1 of the Base64 policy
 * text, keyed with the ticket's secret key.
 */
export function signUploadPolicy(secretKey: string, objectName?: string, now: number = Date.now()): { policy: string; signature: string } {
  const conditions: unknown[] = []
  if (objectName) conditions.push(['eq', '$key', objectName])
  const document = { expiration: new Date(now + POLICY_LIFETIME).toISOString(), conditions }
  const policy = base64.encode(utf8ToBytes(JSON.stringify(document)))
  const signature = base64.encode(hmac(sha1, utf8ToBytes(secretKey), utf8ToBytes(policy)))
  return { policy, signature }
}
