import type { MenuButton, MenuCategory } from '@/pages/tabBar/home/components/menuItems'

// The moves of the common-menu editor. Both lists are changed in place, as the page shows them.

/**
 * Takes the common-menu button at `index` back to its category, at its place there. A button whose category is
 * not listed stays where it is: taking it out would lose it from both lists. Answers whether it moved.
 */
export function removeFromCommon(common: MenuButton[], categories: MenuCategory[], index: number): boolean {
  const button = common[index]
  if (!button) return false
  const category = categories.find((c) => c.categoryId != null && String(c.categoryId) === String(button.categoryId))
  if (!category) return false
  if (!Array.isArray(category.appList)) category.appList = []
  common.splice(index, 1)
  const at = Number(button.underCategorySort)
  // Past the end (the category holds fewer buttons now) the button goes last.
  category.appList.splice(Number.isInteger(at) && at >= 0 ? at : category.appList.length, 0, button)
  return true
}

/** Takes the button at `index` of a category to the end of the common menu. */
export function addToCommon(common: MenuButton[], category: MenuCategory, index: number): boolean {
  const button = category.appList?.[index]
  if (!button) return false
  category.appList.splice(index, 1)
  common.push(button)
  return true
}

/** The categories that hold buttons, in list order. */
export function shownCategories(categories: MenuCategory[]): MenuCategory[] {
  return categories.filter((c) => Array.isArray(c.appList) && c.appList.length > 0)
}

/** What the save sends: the common menu's ids in the order on screen. */
export function idsToSave(common: MenuButton[]): Array<number | string> {
  return common.map((b) => b.id)
}
