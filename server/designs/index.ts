import type { Area } from '../area'
import { designHandlers } from './designs'
import { libraryHandlers } from './library'
import { materialsHandlers } from './materials'
import { ensureDesignIndexes } from './records'

// The design area: designs from the designer's upload through pattern making and sample making to the finished
// product, the designers' materials purchases, the sample library and the ordered styles.
//
// Who may change what: every move of a design needs the permission code of its button and, before the finished
// stage, the person the design names for that stage (its designer, pattern maker or sample maker). A materials
// record is its maker's own, changeable until its claim has passed review.

export const designsArea: Area = {
  name: 'designs',
  handlers: { ...designHandlers, ...materialsHandlers, ...libraryHandlers },
  permissions: {
    'design.clothingDesign.add': 'design.initiate.pattern',
    'design.clothingDesign.make': 'design.initiate.pattern',
    'design.clothingDesign.completePatternMake': 'pattern.make',
    'design.clothingDesign.cancelPatternMake': 'pattern.cancle',
    'design.clothingDesign.addPatternMake': 'pattern.make',
    'design.clothingDesign.editPatternMake': 'pattern.edit',
    'design.clothingDesign.cancelSampleMake': 'sample.make.cancle',
    'design.clothingDesign.completeSampleMake': 'sample.make',
    'design.clothingDesign.addSampleMake': 'sample.make',
    'design.clothingDesign.addSampleImages': 'finished.design.add.images',
    'design.clothingDesign.changeDesigner': 'finished.design.edit.designer',
    'design.clothingMaterials.add': 'clothing.materials.add',
    'design.clothingMaterials.edit': 'clothing.materials.add',
    'design.clothingSampleDatabase.add': 'clothing.sample.add',
  },
  filters: {
    'design.clothingSampleDatabase.page': { createTime: { match: 'dateRange' } },
  },
  plugin: async (app) => ensureDesignIndexes(app.store),
}

export { seedDemoDesigns } from './demo'
export { designs, materials, samples, type DesignRecord, type MaterialsRecord } from './records'
