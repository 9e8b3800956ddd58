// Kinds of work that a role grants.
import { defineEnum } from './enum'

/** Sent as `featureRole` to the staff pickers, which then offer only staff holding that work role. */
export const WorkRole = defineEnum({
  designer: { value: 'designer', label: '设计师' },
  pattern_maker: { value: 'patternMaker', label: '版师' },
  sample_maker: { value: 'sampleMaker', label: '样衣工' },
  cut_bed: { value: 'cutBed', label: '裁床' },
  tailor: { value: 'tailor', label: '车工' },
  inspector: { value: 'inspector', label: '检验' },
  back_end: { value: 'backEnd', label: '后道' },
})

/** The four production roles, the very entries of `WorkRole`. */
export const ProductionWorkRole = defineEnum({
  cut_bed: WorkRole.cut_bed,
  tailor: WorkRole.tailor,
  inspector: WorkRole.inspector,
  back_end: WorkRole.back_end,
})
