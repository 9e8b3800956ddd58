import { onBackPress } from './pageHost'

// A panel that takes the next back press while it is shown (the page host keeps the page and its address).

export interface BackGuard {
  /** Gives up the guard. */
  release(): void
}

/** Takes the next back press for `onBack` until released. */
export function guardBack(onBack: () => void): BackGuard {
  const stop = onBackPress(() => {
    stop()
    onBack()
  })
  return { release: stop }
}
