import { describe, expect, it } from 'vitest'
import type { MenuButton, MenuCategory } from '@/pages/tabBar/home/components/menuItems'
import { addToCommon, idsToSave, removeFromCommon, shownCategories } from './menuEditor'

const b = (id: number, categoryId: number, underCategorySort: number): MenuButton => ({ id, categoryId, underCategorySort, buttonInfo: { name: `b${id}`, path: '/p' } })
const ids = (list: MenuButton[]) => list.map((x) => x.id)

function fixture() {
  const common = [b(1, 10, 2), b(2, 20, 5), b(3, 99, 0)]
  const categories: MenuCategory[] = [
    { categoryId: 10, categoryName: 'A', appList: [b(11, 10, 0), b(12, 10, 1), b(13, 10, 3)] },
    { categoryId: 20, categoryName: 'B', appList: [b(21, 20, 0)] },
    { categoryId: 30, categoryName: 'C', appList: [] },
  ]
  return { common, categories }
}

describe('the common-menu moves', () => {
  it('put a removed button back at its place in its category, or last when the category holds fewer', () => {
    const { common, categories } = fixture()
    expect(removeFromCommon(common, categories, 0)).toBe(true)
    expect(ids(categories[0]!.appList)).toEqual([11, 12, 1, 13])
    expect(removeFromCommon(common, categories, 0)).toBe(true)
    expect(ids(categories[1]!.appList)).toEqual([21, 2])
    expect(ids(common)).toEqual([3])
  })

  it('keep a button whose category is not listed where it is', () => {
    const { common, categories } = fixture()
    expect(removeFromCommon(common, categories, 2)).toBe(false)
    expect(ids(common)).toEqual([1, 2, 3])
    expect(categories.flatMap((c) => ids(c.appList))).toEqual([11, 12, 13, 21])
    expect(removeFromCommon(common, categories, 7)).toBe(false)
  })

  it('append an added button to the common menu; a category left empty is no longer shown, and shows again', () => {
    const { common, categories } = fixture()
    const b1 = categories[1]!
    expect(shownCategories(categories).map((c) => c.categoryName)).toEqual(['A', 'B'])
    expect(addToCommon(common, b1, 0)).toBe(true)
    expect(ids(common)).toEqual([1, 2, 3, 21])
    expect(shownCategories(categories).map((c) => c.categoryName)).toEqual(['A'])
    expect(addToCommon(common, categories[0]!, 1)).toBe(true)
    expect(idsToSave(common)).toEqual([1, 2, 3, 21, 12])
    removeFromCommon(common, categories, 3)
    expect(shownCategories(categories).map((c) => c.categoryName)).toEqual(['A', 'B'])
  })
})
