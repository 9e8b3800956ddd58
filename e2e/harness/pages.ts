/*
 * Builds the index page and one page per section as render functions, and maps a route to the page
 * to show. The index lists the sections in the order sections.ts gives them. A tap navigates to
 * the section's route, which the load callback in main.ts hands to resolveRoute.
 */
import { defineComponent, h, markRaw, type Component } from 'vue'
import { pageHost } from '@/platform'
import TevLayout from '@/components/tevLayout/tevLayout.vue'
import GlobalComponent from '@/Global.vue'
import { INDEX_ROUTE, sectionRoute, sections, type HarnessSection } from './sections'

// The harness's two kinds of page, shown in the app's own page host so page tools and dialogs work.

export const IndexPage = defineComponent({
  name: 'HarnessIndex',
  setup() {
    return () =>
      h(TevLayout, { title: '组件样例', back: 'hide' }, () => [
        h(
          'div',
          { class: 'harness-index' },
          sections.map((s) =>
            h(
              'div',
              {
                class: 'harness-index__item',
                'data-section': s.id,
                onClick: () => void pageHost.navigateTo('/' + sectionRoute(s.id)),
              },
              [h('span', s.title), h('span', { class: 'harness-index__id' }, s.id)],
            ),
          ),
        ),
        h(GlobalComponent),
      ])
  },
})

export function sectionPage(section: HarnessSection): Component {
  return markRaw(
    defineComponent({
      name: `HarnessSection_${section.id}`,
      setup() {
        return () =>
          h(TevLayout, { title: section.title, back: 'show' }, () => [
            h('div', { class: 'harness-section', 'data-section-page': section.id }, [h(section.component)]),
            h(GlobalComponent),
          ])
      },
    }),
  )
}

/**
 * Compares the whole route, without a leading slash. An unknown id gives undefined, which load in
 * main.ts passes on. A section match builds a new component on each call.
 */
export function resolveRoute(route: string): Component | undefined {
  if (route === INDEX_ROUTE) return IndexPage
  const section = sections.find((s) => sectionRoute(s.id) === route)
  return section ? sectionPage(section) : undefined
}
