/*
 * Checks both password paths: reading the encrypted text the app sends, and hashing and verifying
 * what is kept. Cipher texts are made with a separate cipher library, so a mistake in the server's
 * decryption cannot cancel itself out.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { base64 } from '@scure/base'
import { describe, expect, it } from 'vitest'
import { CallError } from '../rest/errors'
import { encryptPassword, TEST_SETTINGS } from '../standin.kit'
import { checkNewPassword, decryptPassword, hashPassword, verifyPassword } from './passwords'

const utf8 = (s: string) => new TextEncoder().encode(s)

describe('decryptPassword', () => {
  it('reads what the app sends: AES-CBC, PKCS#7, Base64, key and IV as UTF-8 texts', () => {
    for (const [key, iv] of [
      [TEST_SETTINGS.aesKey, TEST_SETTINGS.aesIv],
      ['k'.repeat(32), 'fedcba9876543210'],
    ] as const) {
      // The last password fills exactly one 16-byte block, so the padding adds a whole second
      // block. The middle one has characters of two, three and four bytes.
      for (const password of ['abc123', '密码Пароль🙂', 'exactly16chars!!']) {
        // The app's own cipher library, as its sign-in forms use it.
        const cipherText = base64.encode(cbc(utf8(key), utf8(iv)).encrypt(utf8(password)))
        expect(decryptPassword({ aesKey: key, aesIv: iv }, cipherText)).toBe(password)
      }
    }
  })

  it('refuses texts that are not such a cipher text, or that another key made', () => {
    const other = encryptPassword('abc123', { aesKey: 'ponmlkjihgfedcba', aesIv: TEST_SETTINGS.aesIv })
    // The cases stop at different checks: `abc123` has 6 characters, not a multiple of 4; `AAAA`
    // decodes to 3 bytes, not a whole block; `other` has a valid form and fails only once it is
    // decrypted.
    for (const bad of ['', 'abc123', 'not base64!!', 'AAAA', other, 42, null]) {
      expect(() => decryptPassword(TEST_SETTINGS, bad), String(bad)).toThrow(CallError)
    }
  })
})

describe('password hashes', () => {
  it('verify the password they were made from and nothing else, each with its own salt', async () => {
    const a = await hashPassword('secret12')
    const b = await hashPassword('secret12')
    expect(a).not.toBe(b)
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(a).not.toContain('secret12')
    expect(await verifyPassword('secret12', a)).toBe(true)
    expect(await verifyPassword('secret13', a)).toBe(false)
    expect(await verifyPassword('secret12', 'plain$secret12')).toBe(false)
  })

  it('set rules only for new passwords', () => {
    // `has space` has an allowed length of 9, so only the whitespace rule can refuse it.
    for (const bad of ['12345', 'x'.repeat(17), 'has space']) expect(() => checkNewPassword(bad), bad).toThrow(CallError)
    // The six Chinese characters take 18 bytes but pass, because characters are counted.
    for (const good of ['123456', 'x'.repeat(16), '密码密码密码']) expect(() => checkNewPassword(good), good).not.toThrow()
  })
})
