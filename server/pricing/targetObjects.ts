// What a salary rule can price: the target objects the server offers, each of one kind of work. The setting type
// decides how its prices are kept: per style, per style and craft (with a price per process), per cutting order,
// as a design commission, or, for any other type, as a table of tiers.

export interface TargetObject {
  value: string
  label: string
  produceWorkItem: string
  settingType: string
  supportUnit: Array<{ value: string; label: string }>
  multipleFlag?: boolean
  options?: Array<{ label: string; value: string; inputTargetValue: boolean }>
  unitDesc: string
}

export type PriceClass = 'style' | 'craft' | 'cutting' | 'commission' | 'tier'

export const TARGET_OBJECTS: readonly TargetObject[] = [
  { value: 'tailorFinishedProduct', label: '车工成品', produceWorkItem: 'tailor', settingType: 'relation_style_number', supportUnit: [], unitDesc: '件' },
  { value: 'tailorProcess', label: '车工工序', produceWorkItem: 'tailor', settingType: 'relation_style_number_craft', supportUnit: [], unitDesc: '件' },
  { value: 'cuttingOrder', label: '裁床', produceWorkItem: 'cutBed', settingType: 'cutting', supportUnit: [], unitDesc: '件' },
  {
    value: 'inspectorCheck',
    label: '检验',
    produceWorkItem: 'inspector',
    settingType: 'ladder',
    supportUnit: [
      { value: 'piece', label: '件' },
      { value: 'package', label: '包' },
    ],
    unitDesc: '件',
  },
  {
    value: 'designCommission',
    label: '设计提成',
    produceWorkItem: 'designer',
    settingType: 'style_number_design_commission',
    supportUnit: [],
    multipleFlag: true,
    options: [
      { label: '设计款下单', value: 'designOrder', inputTargetValue: true },
      { label: '样衣制作', value: 'sampleMade', inputTargetValue: false },
    ],
    unitDesc: '件',
  },
]

const BY_VALUE = new Map(TARGET_OBJECTS.map((t) => [t.value, t]))

export const targetObjectOf = (value: unknown): TargetObject | undefined => (typeof value === 'string' ? BY_VALUE.get(value) : undefined)

export function classOf(t: TargetObject): PriceClass {
  switch (t.settingType) {
    case 'relation_style_number':
      return 'style'
    case 'relation_style_number_craft':
      return 'craft'
    case 'cutting':
      return 'cutting'
    case 'style_number_design_commission':
      return 'commission'
    default:
      return 'tier'
  }
}
