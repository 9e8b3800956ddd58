// Synchronous key-value storage on localStorage; values are stored as JSON texts.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    // A value written by something else than this module: hand it back as text.
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}
