import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { base64 } from '@scure/base'

// The server decrypts passwords with AES-CBC, PKCS#7 padding and the shared key and IV texts (UTF-8 bytes).
// The cipher text travels as plain Base64 with nothing in front of it.

/** AES-CBC with PKCS#7 padding; key and IV are texts whose UTF-8 bytes are used as they are. */
export const AES = {
  encrypt(text: string, keyText: string, ivText: string): string {
    const cipher = cbc(utf8ToBytes(keyText), utf8ToBytes(ivText))
    return base64.encode(cipher.encrypt(utf8ToBytes(text)))
  },
  decrypt(base64Text: string, keyText: string, ivText: string): string {
    const cipher = cbc(utf8ToBytes(keyText), utf8ToBytes(ivText))
    return bytesToUtf8(cipher.decrypt(base64.decode(base64Text)))
  },
}

/** Base64 of the UTF-8 bytes of a text, and back. */
export const Base64 = {
  encrypt(text: string): string {
    return base64.encode(utf8ToBytes(text))
  },
  decrypt(base64Text: string): string {
    return bytesToUtf8(base64.decode(base64Text))
  },
}
