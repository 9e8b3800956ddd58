import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// The static imports between the files of the tree, read from their syntax: what each file takes from which
// other file of the tree when it loads. Dynamic imports load later and are left out; so are packages.

export interface Import {
  /** The imported file, relative to the root. */
  file: string
  /** Whether only types come through it, which leaves nothing to load. */
  typeOnly: boolean
}

const SOURCE = /\.(ts|vue)$/
const TRIES = ['', '.ts', '.vue', '/index.ts', '.d.ts']

/** The source files under some folders of the root, relative to it. */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(join(root, dir))) {
      const path = join(dir, name)
      if (statSync(join(root, path)).isDirectory()) walk(path)
      else if (SOURCE.test(name)) out.push(path)
    }
  }
  for (const folder of folders) walk(folder)
  return out.sort()
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveSpecifier(root: string, from: string, moduleName: string): string | undefined {
  const base = moduleName.startsWith('@/') ? join(root, 'src', moduleName.slice(2)) : moduleName.startsWith('.') ? resolve(root, dirname(from), moduleName) : undefined
  if (base === undefined) return undefined
  for (const end of TRIES) {
    const path = base + end
    if (existsSync(path) && statSync(path).isFile()) return relative(root, path)
  }
  return undefined
}

const onlyTypes = (clause: ts.ImportClause | undefined): boolean => {
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)
}

/** The files of the tree that one file imports statically. */
export function importsOf(root: string, file: string): Import[] {
  const text = scriptOf(file, readFileSync(join(root, file), 'utf8'))
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: Import[] = []
  for (const node of source.statements) {
    let moduleName: ts.Expression | undefined
    let typeOnly = false
    if (ts.isImportDeclaration(node)) {
      moduleName = node.moduleSpecifier
      typeOnly = onlyTypes(node.importClause)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      moduleName = node.moduleSpecifier
      typeOnly = node.isTypeOnly || (!!node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.every((e) => e.isTypeOnly))
    }
    if (!moduleName || !ts.isStringLiteral(moduleName)) continue
    const target = resolveSpecifier(root, file, moduleName.text)
    if (target) out.push({ file: target, typeOnly })
  }
  return out
}

/** The circles of files that load each other, each as the files of one circle in the order they import. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components; a component of more than one file, or a file importing itself, is a circle.
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || graph.get(v)?.includes(v)) circles.push(part.reverse())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return circles
}
