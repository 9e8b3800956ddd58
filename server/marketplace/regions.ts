// The regions the marketplace knows: a province, city and district tree with a centre point per city (where an
// order's address is placed, since the stand-in has no geocoder), the city list of the city choice grouped by
// first letter, and the services an order may offer.

export interface RegionNode {
  value: string
  label: string
  children?: RegionNode[]
}

interface CitySeed {
  code: string
  name: string
  letter: string
  /** Longitude and latitude of the city centre. */
  centre: [number, number]
  districts: Array<[string, string]>
}

const PROVINCES: Array<{ code: string; name: string; cities: CitySeed[] }> = [
  {
    code: '110000',
    name: '北京市',
    cities: [
      { code: '110100', name: '北京市', letter: 'B', centre: [116.407526, 39.90403], districts: [['110101', '东城区'], ['110102', '西城区'], ['110105', '朝阳区']] },
    ],
  },
  {
    code: '320000',
    name: '江苏省',
    cities: [
      { code: '320100', name: '南京市', letter: 'N', centre: [118.796877, 32.060255], districts: [['320102', '玄武区'], ['320104', '秦淮区']] },
      { code: '320500', name: '苏州市', letter: 'S', centre: [120.585316, 31.298886], districts: [['320505', '虎丘区'], ['320506', '吴中区']] },
    ],
  },
  {
    code: '330000',
    name: '浙江省',
    cities: [
      {
        code: '330100',
        name: '杭州市',
        letter: 'H',
        centre: [120.15507, 30.274084],
        districts: [['330102', '上城区'], ['330105', '拱墅区'], ['330106', '西湖区'], ['330108', '滨江区'], ['330110', '余杭区']],
      },
      { code: '330200', name: '宁波市', letter: 'N', centre: [121.549792, 29.868388], districts: [['330203', '海曙区'], ['330212', '鄞州区']] },
      { code: '330300', name: '温州市', letter: 'W', centre: [120.699367, 27.994267], districts: [['330302', '鹿城区'], ['330303', '龙湾区']] },
      { code: '330400', name: '嘉兴市', letter: 'J', centre: [120.755486, 30.746129], districts: [['330402', '南湖区'], ['330411', '秀洲区']] },
      { code: '330600', name: '绍兴市', letter: 'S', centre: [120.580232, 30.029752], districts: [['330602', '越城区'], ['330603', '柯桥区']] },
    ],
  },
  {
    code: '440000',
    name: '广东省',
    cities: [
      { code: '440100', name: '广州市', letter: 'G', centre: [113.264385, 23.129112], districts: [['440104', '越秀区'], ['440106', '天河区']] },
      { code: '440300', name: '深圳市', letter: 'S', centre: [114.057868, 22.543099], districts: [['440304', '福田区'], ['440305', '南山区']] },
    ],
  },
]

/** The district tree of the region picker: provinces, cities, districts. */
export function districtTree(): RegionNode[] {
  return PROVINCES.map((p) => ({
    value: p.code,
    label: p.name,
    children: p.cities.map((c) => ({ value: c.code, label: c.name, children: c.districts.map(([value, label]) => ({ value, label })) })),
  }))
}

/** The cities grouped by first letter, letters in alphabetical order. */
export function cityGroups(): Array<{ firstLetter: string; cityList: Array<{ value: string; label: string }> }> {
  const groups = new Map<string, Array<{ value: string; label: string }>>()
  const all = PROVINCES.flatMap((p) => p.cities).sort((a, b) => a.letter.localeCompare(b.letter) || a.code.localeCompare(b.code))
  for (const c of all) groups.set(c.letter, [...(groups.get(c.letter) ?? []), { value: c.code, label: c.name }])
  return [...groups].map(([firstLetter, cityList]) => ({ firstLetter, cityList }))
}

export interface PlacedRegion {
  cityCode: string
  /** "longitude,latitude" of the city centre. */
  location: string
}

/** The city of a province, city and district given by their labels, or undefined when they do not belong together. */
export function placeRegion(province: string, city: string, area: string): PlacedRegion | undefined {
  const c = PROVINCES.find((p) => p.name === province)?.cities.find((x) => x.name === city)
  if (!c || !c.districts.some(([, label]) => label === area)) return undefined
  return { cityCode: c.code, location: `${c.centre[0].toFixed(6)},${c.centre[1].toFixed(6)}` }
}

export function isCityCode(code: string): boolean {
  return PROVINCES.some((p) => p.cities.some((c) => c.code === code))
}

const POINT = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/

/** A "longitude,latitude" text as numbers, or undefined when it is no such text. */
export function pointOf(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined
  const m = POINT.exec(text.trim())
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : undefined
}

/** The distance between two points as the visitor views show it: metres below one kilometre, else kilometres. */
export function distanceText(from: [number, number], to: [number, number]): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(to[1] - from[1])
  const dLng = rad(to[0] - from[0])
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from[1])) * Math.cos(rad(to[1])) * Math.sin(dLng / 2) ** 2
  const metres = 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The services a temporary order may offer (dictionary "temporary_order_benefit"). */
export const BENEFITS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '包吃', value: '包吃' },
  { label: '包住', value: '包住' },
  { label: '交通补贴', value: '交通补贴' },
  { label: '提供设备', value: '提供设备' },
]
