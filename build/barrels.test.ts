import { describe, expect, it } from 'vitest'
import { importsFromSources, indexExports } from './barrels'

// Names imported from an index come from the modules that define them, so the module graph shows what an
// importer needs; what the index does not list stays as it was.

const files: Record<string, string> = {
  '/kit/index.mjs': 'import { Field } from "./field/index.mjs";\nexport * from "./field/index.mjs";\nexport * from "./toast/index.mjs";\nexport {\n  stdin_default as default,\n  install\n};',
  '/kit/field/index.mjs': 'const Field = 1;\nvar stdin_default = Field;\nexport {\n  Field,\n  stdin_default as default,\n  fieldProps\n};',
  '/kit/toast/index.mjs': 'import { showToast } from "./function-call.mjs";\nexport {\n  Toast,\n  showToast\n};',
  '/app/platform/index.ts': "export { bus, type Bus } from './bus'\nexport * as storage from './storage'\nexport type { PageInstance } from './pageHost'\nexport { onBackPress as onBack } from './pageHost'\n",
}
const read = (f: string) => {
  if (!(f in files)) throw new Error(`no ${f}`)
  return files[f]!
}

describe('an index', () => {
  it('lists each name with the module defining it, types and defaults left out', () => {
    const kit = indexExports('/kit/index.mjs', read)
    expect(Object.fromEntries(kit)).toEqual({
      Field: { file: '/kit/field/index.mjs', name: 'Field' },
      fieldProps: { file: '/kit/field/index.mjs', name: 'fieldProps' },
      Toast: { file: '/kit/toast/index.mjs', name: 'Toast' },
      showToast: { file: '/kit/toast/index.mjs', name: 'showToast' },
    })
    const platform = indexExports('/app/platform/index.ts', read)
    expect(platform.get('bus')?.name).toBe('bus')
    expect(platform.get('storage')?.name).toBe('*')
    expect(platform.get('onBack')?.name).toBe('onBackPress')
    expect(platform.has('Bus') || platform.has('PageInstance')).toBe(false)
  })

  it("an importer's names are imported from their modules, on the statement's line; other imports are untouched", () => {
    const kit = new Map([
      ['Field', { file: '/kit/field/index.mjs', name: 'Field' }],
      ['showToast', { file: '/kit/toast/index.mjs', name: 'showToast' }],
      ['storage', { file: '/app/storage.ts', name: '*' }],
    ])
    const code = 'import { Field as VanField, showToast, Unknown } from "vant";\nimport { ref } from "vue";\nimport { storage } from "@/platform";\nuse(VanField)'
    const out = importsFromSources(code, (spec) => (spec === 'vant' || spec === '@/platform' ? kit : null))!
    expect(out.split('\n')).toEqual([
      'import { Field as VanField } from "/kit/field/index.mjs"; import { showToast } from "/kit/toast/index.mjs"; import { Unknown } from "vant";',
      'import { ref } from "vue";',
      'import * as storage from "/app/storage.ts";',
      'use(VanField)',
    ])
    expect(importsFromSources('import { ref } from "vue"', () => null)).toBeNull()
  })
})
