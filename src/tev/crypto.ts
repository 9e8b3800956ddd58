import type * as Cipher from './cipher'

// The cipher (AES with its tables, and Base64) is needed only when a password leaves the phone: it loads on first
// use, and the sign-in page fetches it ahead while the user types. Its answers come as promises.

let loading: Promise<typeof Cipher> | undefined

/** The cipher module, loaded once; a failed load (a dropped connection) is tried again on the next use. */
export function loadCipher(): Promise<typeof Cipher> {
  loading ??= import('./cipher').catch((e: unknown) => {
    loading = undefined
    throw e
  })
  return loading
}

/** AES-CBC with PKCS#7 padding; key and IV are texts whose UTF-8 bytes are used as they are. */
export const AES = {
  async encrypt(text: string, keyText: string, ivText: string): Promise<string> {
    return (await loadCipher()).AES.encrypt(text, keyText, ivText)
  },
  async decrypt(base64Text: string, keyText: string, ivText: string): Promise<string> {
    return (await loadCipher()).AES.decrypt(base64Text, keyText, ivText)
  },
}

/** Base64 of the UTF-8 bytes of a text, and back. */
export const Base64 = {
  async encrypt(text: string): Promise<string> {
    return (await loadCipher()).Base64.encrypt(text)
  },
  async decrypt(base64Text: string): Promise<string> {
    return (await loadCipher()).Base64.decrypt(base64Text)
  },
}
