/*
 * Checks the cipher against Node's own crypto, so agreement does not rest on this code alone. Text
 * encrypted here is decrypted by Node, then ciphertext made by Node is compared and decrypted
 * here. The last block holds the promise-returning crypto module to the answers of the synchronous
 * cipher.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { config } from './config'
import { AES, Base64 } from './cipher'
import * as crypto from './crypto'

// The stand-in back end decrypts with Node's aes-<bits>-cbc; both sides must agree byte for byte.
function nodeAlgorithm(key: string): string {
  // Node names the cipher by key size in bits, counted from UTF-8 bytes: a 24-byte key gives
  // aes-192-cbc.
  return `aes-${Buffer.byteLength(key, 'utf8') * 8}-cbc`
}

const texts = ['abc123', '', '密码Pa$$w0rd！', 'exactly16bytes!!', 'x'.repeat(100)]

describe('AES', () => {
  it('is readable by a Node-side decryption with the shared key and IV', () => {
    expect(config.aesKey).not.toBe('')
    for (const text of texts) {
      const encrypted = AES.encrypt(text, config.aesKey, config.aesIv)
      const decipher = createDecipheriv(nodeAlgorithm(config.aesKey), Buffer.from(config.aesKey), Buffer.from(config.aesIv))
      // The pieces are joined before decoding, since a multi-byte character may be split between
      // update and final.
      const plain = Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]).toString('utf8')
      expect(plain).toBe(text)
    }
  })

  it('gives exactly the Base64 of what Node encrypts, and decrypts it back', () => {
    // Besides the configured pair, keys of 24 and 32 bytes cover AES-192 and AES-256; each IV must
    // fill one 16-byte block.
    for (const [key, iv] of [
      [config.aesKey, config.aesIv],
      ['0123456789abcdef01234567', 'abcdefghijklmnop'],
      ['0123456789abcdef0123456789abcdef', 'ponmlkjihgfedcba'],
    ] as const) {
      const text = '裁床 tailor 7342'
      const cipher = createCipheriv(nodeAlgorithm(key), Buffer.from(key), Buffer.from(iv))
      const expected = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
      // CBC with a fixed key and IV is deterministic, so the ciphertexts can be compared directly.
      expect(AES.encrypt(text, key, iv)).toBe(expected)
      expect(AES.decrypt(expected, key, iv)).toBe(text)
    }
  })

  it('depends on key and IV and pads to whole blocks', () => {
    const a = AES.encrypt('secret', config.aesKey, config.aesIv)
    // Only the IV differs here; CBC mixes it into the first block, which is all that "secret"
    // fills.
    expect(AES.encrypt('secret', config.aesKey, 'ffffffffffffffff')).not.toBe(a)
    // One full block of padding is added to a 16-byte text.
    expect(Buffer.from(AES.encrypt('exactly16bytes!!', config.aesKey, config.aesIv), 'base64')).toHaveLength(32)
  })
})

describe('Base64', () => {
  it('encodes the UTF-8 bytes and decodes them back', () => {
    expect(Base64.encrypt('中文')).toBe(Buffer.from('中文', 'utf8').toString('base64'))
    for (const text of texts) expect(Base64.decrypt(Base64.encrypt(text))).toBe(text)
  })
})

describe('the core’s crypto module', () => {
  it('answers what the cipher gives, once it has loaded it', async () => {
    await expect(crypto.AES.encrypt('密码 abc', config.aesKey, config.aesIv)).resolves.toBe(AES.encrypt('密码 abc', config.aesKey, config.aesIv))
    await expect(crypto.AES.decrypt(AES.encrypt('x', config.aesKey, config.aesIv), config.aesKey, config.aesIv)).resolves.toBe('x')
    await expect(crypto.Base64.decrypt(await crypto.Base64.encrypt('中文'))).resolves.toBe('中文')
  })
})
