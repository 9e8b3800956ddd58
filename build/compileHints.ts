import type { Plugin, Rollup } from 'vite'
import { packageOf } from './entryChunks'

// V8 compiles a function the first time it is called, on the main thread, unless the file asks for all its
// functions at once: it then compiles them while the file streams in, off the main thread. The app's own chunks
// run most of their functions as a page is drawn, so they ask; a library chunk loaded on first use (the scanner,
// the PDF writer) runs few of its functions and is left to compile lazily.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Whether a chunk holds code of the app's own, not only libraries'. */
export function hinted(chunk: Pick<Rollup.OutputChunk, 'moduleIds'>): boolean {
  return chunk.moduleIds.some((id) => packageOf(id) === null)
}

export function compileHints(): Plugin {
  return {
    name: 'tev-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own changes to the chunks, so that the hint is the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && hinted(file)) file.code = `${COMPILE_HINT}\n${file.code}`
      },
    },
  }
}
