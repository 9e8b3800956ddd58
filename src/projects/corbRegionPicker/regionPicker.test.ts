/*
 * Drives the column functions over a tree of two provinces, with labels or values going in and
 * node lists with their shown values coming out. The moves are chained: the state that cascade
 * returns is passed on to cascadeCity and then to chosenNodes.
 */
import { describe, expect, it } from 'vitest'
import { cascade, cascadeCity, chosenNodes, openColumns, type RegionNode } from './regionPicker'

// The region picker's linked columns.

const TREE: RegionNode[] = [
  { value: '110000', label: '北京市', children: [{ value: '110100', label: '北京市', children: [{ value: '110101', label: '东城区' }] }] },
  {
    value: '330000',
    label: '浙江省',
    children: [
      { value: '330100', label: '杭州市', children: [{ value: '330102', label: '上城区' }, { value: '330106', label: '西湖区' }] },
      { value: '330200', label: '宁波市', children: [{ value: '330212', label: '鄞州区' }] },
    ],
  },
]

describe('region columns', () => {
  it('open on a prefilled region, or on the first entries', () => {
    const prefilled = openColumns(TREE, { province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(prefilled.values).toEqual(['330000', '330100', '330106'])
    expect(prefilled.columns[2].map((n) => n.label)).toEqual(['上城区', '西湖区'])
    // Without a district the bound province and city are ignored too, so the columns open on 北京市
    // and not on 杭州市.
    expect(openColumns(TREE, { province: '浙江省', city: '杭州市' }).values).toEqual(['110000', '110100', '110101'])
    // A label the tree lacks opens its column on the first entry, under an empty one when the parent is unknown.
    expect(openColumns(TREE, { province: '浙江省', city: '温州市', district: '鹿城区' })).toMatchObject({ values: ['330000', '330100', ''], columns: [TREE, TREE[1]!.children, []] })
  })

  it('cascade from a moved province or city to the first entries below it', () => {
    const moved = cascade(TREE, '330000')
    expect(moved.values).toEqual(['330000', '330100', '330102'])
    // The city is looked up in the second column of the moved state, so it must belong to 330000;
    // the district falls to its first, 330212.
    const city = cascadeCity(moved, '330200')
    expect(city.values).toEqual(['330000', '330200', '330212'])
    expect(chosenNodes(city).map((n) => n?.label)).toEqual(['浙江省', '宁波市', '鄞州区'])
  })
})
