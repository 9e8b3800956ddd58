import { type PropType, defineComponent, h, provide } from 'vue'
import { PAGE_KEY, type PageInstance, pageReady } from './pageHost'

// Set up after the page's whole component tree, before any mounted hook: the page's load event.
const LoadTrigger = defineComponent({
  name: 'TevPageLoadTrigger',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    pageReady(props.page)
    return () => null
  },
})

export const PageView = defineComponent({
  name: 'TevPageView',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page)
    return () =>
      h('div', { class: 'tev-page', 'data-page-route': props.page.route }, [
        h(props.page.component),
        h(LoadTrigger, { page: props.page }),
      ])
  },
})
