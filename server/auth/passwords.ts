import { createDecipheriv, createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { badRequest } from '../rest/errors'

// Passwords reach the server AES-CBC encrypted (PKCS#7, standard Base64, key and IV from the shared build
// settings), are decrypted here and kept only as scrypt hashes.

export interface CipherSettings {
  aesKey: string
  aesIv: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The clear password from the app's cipher text; a text that is not such a cipher text is refused. */
export function decryptPassword(settings: CipherSettings, cipherText: unknown): string {
  if (typeof cipherText !== 'string' || cipherText.length === 0 || cipherText.length % 4 !== 0 || !BASE64.test(cipherText)) {
    throw badRequest('密码格式错误')
  }
  const key = Buffer.from(settings.aesKey, 'utf8')
  const iv = Buffer.from(settings.aesIv, 'utf8')
  const data = Buffer.from(cipherText, 'base64')
  if (data.length === 0 || data.length % 16 !== 0) throw badRequest('密码格式错误')
  try {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv)
    const clear = Buffer.concat([decipher.update(data), decipher.final()])
    // Bytes that are no UTF-8 text mean the sender used another key.
    return new TextDecoder('utf-8', { fatal: true }).decode(clear)
  } catch {
    throw badRequest('密码格式错误')
  }
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16

/** Rules for a password being set; signing in checks none of them. */
export function checkNewPassword(password: string): void {
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw badRequest(`密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
  if (/\s/.test(password)) throw badRequest('密码不能包含空格')
}

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

// Unknown accounts are checked against this hash too, so the answer time does not tell which accounts exist.
let decoyHash: Promise<string> | undefined
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(12).toString('base64'))
  return decoyHash
}

/** A session token: 256 random bits. Only its SHA-256 is stored, so the database never holds a usable token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}
