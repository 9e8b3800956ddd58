import { reactive } from 'vue'

// Named pieces of state shared by components that do not see each other (the tab page and its tab items,
// the app root). Each name has one store for the app's life.

export type TabValue = 'home' | 'statistics' | 'message' | 'my'

export interface TabbarStore {
  /** The value of the selected tab. */
  checkedItem: TabValue | string
  /** Whether the tab bar is visible. */
  show: boolean
  setCheckedItem(value: TabValue | string): void
}

function makeTabbar(): TabbarStore {
  const store: TabbarStore = reactive({
    checkedItem: 'home',
    show: true,
    setCheckedItem(value: TabValue | string) {
      store.checkedItem = value
    },
  })
  return store
}

const makers: Record<string, () => object> = { tabbar: makeTabbar }
const stores = new Map<string, object>()

export function useSharedStore(name: 'tabbar'): TabbarStore
export function useSharedStore<T extends object = Record<string, any>>(name: string): T
export function useSharedStore(name: string): object {
  let store = stores.get(name)
  if (!store) {
    // A name without a maker gets an empty reactive record that its users fill.
    store = makers[name]?.() ?? reactive({})
    stores.set(name, store)
  }
  return store
}
