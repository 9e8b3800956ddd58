import { readdirSync } from 'node:fs'
import { join } from 'node:path'

/** Every file below `dir`, at any depth. */
export function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)]))
}
