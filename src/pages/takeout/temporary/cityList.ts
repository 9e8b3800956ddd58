// The city choice's search: cities whose name holds the text, under the letter of the group they came from.

export interface CityOption {
  value: string
  label: string
}

export interface CityGroup {
  firstLetter: string
  cityList: CityOption[]
}

export function filterCities(groups: readonly CityGroup[], search: string): CityGroup[] {
  if (!search) return [...groups]
  const out: CityGroup[] = []
  const byLetter = new Map<string, CityGroup>()
  for (const g of groups) {
    for (const city of g.cityList ?? []) {
      if (!String(city.label ?? '').includes(search)) continue
      let group = byLetter.get(g.firstLetter)
      if (!group) {
        group = { firstLetter: g.firstLetter, cityList: [] }
        byLetter.set(g.firstLetter, group)
        out.push(group)
      }
      group.cityList.push(city)
    }
  }
  return out
}
