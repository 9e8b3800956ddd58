// The three linked columns of the region picker: provinces, the cities of the shown province, the districts of
// the shown city.

export interface RegionNode {
  value: string
  label: string
  children?: RegionNode[]
}

export interface RegionColumns {
  columns: [RegionNode[], RegionNode[], RegionNode[]]
  /** The shown entry of each column, by its value ('' for an empty column). */
  values: [string, string, string]
}

type Key = 'label' | 'value'

const at = (list: RegionNode[], i: number) => (i >= 0 && i < list.length ? list[i] : list[0])

/** Columns opening on the bound labels when all three are set, else on the first entries. */
export function openColumns(tree: RegionNode[], bound: { province?: string; city?: string; district?: string }, keyName: Key = 'label'): RegionColumns {
  const provinces = tree ?? []
  if (bound.province && bound.city && bound.district) {
    const p = provinces.find((n) => n[keyName] === bound.province)
    const cities = p?.children ?? []
    const c = cities.find((n) => n[keyName] === bound.city)
    const districts = c?.children ?? []
    const d = districts.find((n) => n[keyName] === bound.district)
    return {
      columns: [provinces, cities, districts],
      values: [(p ?? provinces[0])?.value ?? '', (c ?? cities[0])?.value ?? '', (d ?? districts[0])?.value ?? ''],
    }
  }
  return cascade(provinces, provinces[0]?.value ?? '')
}

/** Column 1 moved: the cities of that province and the districts of its first city. */
export function cascade(tree: RegionNode[], provinceValue: string): RegionColumns {
  const p = tree.find((n) => n.value === provinceValue) ?? at(tree, 0)
  const cities = p?.children ?? []
  const c = cities[0]
  const districts = c?.children ?? []
  return { columns: [tree, cities, districts], values: [p?.value ?? '', c?.value ?? '', districts[0]?.value ?? ''] }
}

/** Column 2 moved: the districts of that city in the shown province. */
export function cascadeCity(state: RegionColumns, cityValue: string): RegionColumns {
  const c = state.columns[1].find((n) => n.value === cityValue) ?? state.columns[1][0]
  const districts = c?.children ?? []
  return { columns: [state.columns[0], state.columns[1], districts], values: [state.values[0], c?.value ?? '', districts[0]?.value ?? ''] }
}

/** The nodes shown in the three columns. */
export function chosenNodes(state: RegionColumns): [RegionNode | undefined, RegionNode | undefined, RegionNode | undefined] {
  return [0, 1, 2].map((i) => state.columns[i]!.find((n) => n.value === state.values[i])) as [RegionNode | undefined, RegionNode | undefined, RegionNode | undefined]
}
