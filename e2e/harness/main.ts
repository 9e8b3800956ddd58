import { createApp } from 'vue'
import 'vant/lib/index.css'
import '@/styles/app.css'
import './harness.css'
import PageHost from '@/platform/PageHost.vue'
import { pageHost } from '@/platform'
import { tevPlugin } from '@/tev'
// The sections' components meet the core as pages do: with the REST table and the date tools the page loaders add.
import '@/pageFiles/install'
import { INDEX_ROUTE, sections } from './sections'
import { resolveRoute } from './pages'

pageHost.configure({
  load(route) {
    const page = resolveRoute(route)
    return page ? () => Promise.resolve(page) : undefined
  },
  title(route) {
    return route === INDEX_ROUTE ? '组件样例' : sections.find((s) => route.endsWith('/' + s.id))?.title
  },
})

createApp(PageHost).use(tevPlugin).mount('#app')
// An address "#/pages/harness/<id>" opens that section directly (and survives a reload).
void pageHost.start('/' + INDEX_ROUTE)
