/** One call per burst: the call runs `delay` ms after the last call of the burst, with its arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, delay = 300): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => fn(...args), delay)
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
