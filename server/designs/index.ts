import type { Area } from '../area'
import { designCalls } from './designs'
import { libraryCalls } from './library'
import { materialsCalls } from './materials'
import { ensureDesignIndexes } from './records'

// The design area: designs from the designer's upload through pattern making and sample making to the finished
// product, the designers' materials purchases, the sample library and the ordered styles.
//
// Who may change what: every move of a design needs the permission code of its button and, before the finished
// stage, the person the design names for that stage (its designer, pattern maker or sample maker). A materials
// record is its maker's own, changeable until its claim has passed review.

export const designsArea: Area = {
  name: 'designs',
  calls: [...designCalls, ...materialsCalls, ...libraryCalls],
  plugin: async (app) => ensureDesignIndexes(app.store),
}

export { seedDemoDesigns } from './demo'
export { designs, materials, samples, type DesignRecord, type MaterialsRecord } from './records'
