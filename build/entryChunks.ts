import type { Manifest } from 'vite'

// What a browser loads before the app's first page: the entry chunk of the build manifest and the chunks it
// imports statically (its dynamic imports load later, on use).

/** The libraries that only a few pages use; none of them may load with the entry. */
export const LAZY_LIBRARIES = ['html2canvas', 'jspdf', '@zxing', 'dompurify', '@noble/ciphers'] as const

/** Manifest keys of the entry and of every chunk it pulls in statically. */
export function staticClosure(manifest: Manifest, from: string[] = Object.keys(manifest).filter((k) => manifest[k]!.isEntry)): string[] {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key]!.imports ?? []) visit(next)
  }
  from.forEach(visit)
  return [...seen]
}

/** The package a module id belongs to ("@zxing/library", "jspdf"), or null outside node_modules. */
export function packageOf(moduleId: string): string | null {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(moduleId)
  return m ? m[1]!.replace('\\', '/') : null
}

/** The module ids among `moduleIds` that belong to one of the lazy libraries. */
export function lazyLibraryModules(moduleIds: readonly string[]): string[] {
  return moduleIds.filter((id) => {
    const pkg = packageOf(id)
    return !!pkg && LAZY_LIBRARIES.some((lib) => pkg === lib || pkg.startsWith(`${lib}/`))
  })
}
