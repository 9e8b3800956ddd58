import type { Component } from 'vue'

// Every file in sections/ is one section: `title` (text) and `component` (a Vue component), `order` optional.

export interface SectionModule {
  title: string
  component: Component
  /** Lower comes first in the index; 100 when left out. */
  order?: number
}

export interface HarnessSection {
  /** The file name without ".ts"; also the section's route "pages/harness/<id>". */
  id: string
  title: string
  component: Component
  order: number
}

export const INDEX_ROUTE = 'pages/harness/index'
export const sectionRoute = (id: string) => `pages/harness/${id}`

const modules = import.meta.glob<SectionModule>('./sections/*.ts', { eager: true })

export const sections: HarnessSection[] = Object.entries(modules)
  .flatMap(([path, m]) => {
    const id = path.replace(/^.*\/([^/]+)\.ts$/, '$1')
    if (typeof m.title !== 'string' || !m.component) {
      console.warn(`[harness] sections/${id}.ts exports no title or component; left out`)
      return []
    }
    return [{ id, title: m.title, component: m.component, order: m.order ?? 100 }]
  })
  .sort((a, b) => a.order - b.order || a.id.localeCompare(b.id))
