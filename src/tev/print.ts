// The cutting order items chosen for printing; kept in memory only, for the print flow that follows.

let packages: unknown[] = []

/** Replaces the print list with the given list itself (not a copy). */
export function setPackages(list: unknown[]): void {
  packages = list
}

export function getPackages<T = unknown>(): T[] {
  return packages as T[]
}
