import type { CallGroup } from './types'

// Designs with their pattern-making and sample-making stages, materials and the sample library.
export const design = {
  clothingSampleDatabase: {
    add: { method: 'POST', path: '/produce/api/clothingSampleDatabase/add', sends: 'body' },
    info: { method: 'GET', path: '/produce/api/clothingSampleDatabase/{id}/info', sends: 'slot' },
    page: { method: 'POST', path: '/produce/api/clothingSampleDatabase/page', sends: 'body' },
  },
  clothingDesign: {
    add: { method: 'POST', path: '/produce/api/clothingDesign/add', sends: 'body' },
    make: { method: 'POST', path: '/produce/api/clothingDesign/make', sends: 'body' },
    cancelPatternMake: { method: 'PUT', path: '/produce/api/clothingDesign/{id}/cancelPatternMake', sends: 'slot' },
    addPatternMake: { method: 'POST', path: '/produce/api/clothingDesign/addPatternMake', sends: 'body' },
    completePatternMake: { method: 'POST', path: '/produce/api/clothingDesign/completePatternMake', sends: 'body' },
    editPatternMake: { method: 'POST', path: '/produce/api/clothingDesign/editPatternMake', sends: 'body' },
    cancelSampleMake: { method: 'PUT', path: '/produce/api/clothingDesign/{id}/cancelSampleMake', sends: 'slot' },
    addSampleMake: { method: 'POST', path: '/produce/api/clothingDesign/addSampleMake', sends: 'body' },
    completeSampleMake: { method: 'POST', path: '/produce/api/clothingDesign/completeSampleMake', sends: 'body' },
    addSampleImages: { method: 'POST', path: '/produce/api/clothingDesign/addSampleImages', sends: 'body' },
    changeDesigner: { method: 'POST', path: '/produce/api/clothingDesign/changeDesigner', sends: 'body' },
    info: { method: 'GET', path: '/produce/api/clothingDesign/{id}/info', sends: 'slot' },
    pageOfDesigner: { method: 'POST', path: '/produce/api/clothingDesign/pageOfDesigner', sends: 'body' },
    pageOfPatternMaker: { method: 'POST', path: '/produce/api/clothingDesign/pageOfPatternMaker', sends: 'body' },
    pageOfSampleMaker: { method: 'POST', path: '/produce/api/clothingDesign/pageOfSampleMaker', sends: 'body' },
    designNumberSelect: { method: 'GET', path: '/produce/api/clothingDesign/designNumberSelect', sends: 'query' },
    todayDesignCount: { method: 'GET', path: '/produce/api/clothingDesign/todayDesignCount', sends: 'query' },
    clothingSampleMakeOrderSelect: { method: 'GET', path: '/produce/api/clothingDesign/clothingSampleMakeOrderSelect', sends: 'query' },
    pageOfFinished: { method: 'POST', path: '/produce/api/clothingDesign/pageOfFinished', sends: 'body' },
    allSampleImages: { method: 'GET', path: '/produce/api/clothingDesign/allSampleImages', sends: 'none' },
    cuttingOrderStyleNumberPage: { method: 'POST', path: '/produce/api/clothingDesign/cuttingOrderStyleNumberPage', sends: 'body' },
    cuttingOrderStyleNumberCountStat: { method: 'GET', path: '/produce/api/clothingDesign/{styleNumberId}/cuttingOrderStyleNumberCountStat', sends: 'slot' },
    cuttingOrderStyleNumberRecordPage: { method: 'POST', path: '/produce/api/clothingDesign/cuttingOrderStyleNumberRecordPage', sends: 'body' },
  },
  clothingMaterials: {
    page: { method: 'POST', path: '/produce/api/clothingMaterials/page', sends: 'body' },
    info: { method: 'GET', path: '/produce/api/clothingMaterials/{id}/info', sends: 'slot' },
    add: { method: 'POST', path: '/produce/api/clothingMaterials', sends: 'body' },
    edit: { method: 'PUT', path: '/produce/api/clothingMaterials', sends: 'body' },
  },
} as const satisfies CallGroup
