import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'
import { filesOf } from './files'

// The built files also as .br and .gz beside them, made once at build time at the highest levels, so that the
// server sends them compressed without compressing on each request.

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Smaller files gain nothing worth a second request header. */
const MIN_SIZE = 1024

/** Writes `file.br` and `file.gz` for each compressible file of `dir`; the files it wrote. */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_SIZE) continue
    const data = readFileSync(file)
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    })
    const gz = gzipSync(data, { level: 9 })
    // A compressed copy that is not smaller is left out; the server then sends the file itself.
    if (br.length < data.length) written.push(write(`${file}.br`, br))
    if (gz.length < data.length) written.push(write(`${file}.gz`, gz))
  }
  return written
}

function write(file: string, data: Buffer): string {
  writeFileSync(file, data)
  return file
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tev-precompress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    closeBundle() {
      if (config.build.write === false) return
      precompressDir(resolve(config.root, config.build.outDir))
    },
  }
}
