import { ref } from 'vue'

// Popups are drawn outside their parents (a sliding panel's transform would otherwise pin a nested sheet to
// the panel) but inside their own page, so that a page opened over it covers them like the rest of the page.

export function usePopupTarget() {
  const anchor = ref<HTMLElement>()
  const target = ref<string | HTMLElement>('body')
  /** Call before showing: the anchor's page element, or the document body outside a page. */
  function locate(): void {
    target.value = (anchor.value?.closest('.tev-page') as HTMLElement | null) ?? 'body'
  }
  return { anchor, target, locate }
}
