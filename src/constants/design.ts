// Value tables of the design area: the stages of a clothing design and the kinds of sample garments.
import { defineEnum } from './enum'

/** Where a design stands; the server sets it in answer to the design calls. */
export const DesignStatus = defineEnum({
  draft: { value: 1, label: '草稿' },
  patternMaking: { value: 2, label: '打版中' },
  cancelPatternMake: { value: 3, label: '取消打版' },
  sampleMaking: { value: 4, label: '样衣中' },
  cancelSampleMake: { value: 5, label: '取消样衣' },
  finishedProduct: { value: 6, label: '成品' },
})

/** Kind of a sample garment: the first piece, a remake, or one entry per colour of the range. */
export const SampleMakeOrder = defineEnum({
  first: { value: 1, label: '首件' },
  redo: { value: 2, label: '重做' },
  polychrome: { value: 3, label: '齐色' },
})
