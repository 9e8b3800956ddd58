import type { Area } from '../area'
import { craftCalls } from './craft'
import { flowCalls } from './flows'
import { ensureStyleIndexes } from './records'
import { styleCalls } from './styles'
import { userUseCalls } from './userUse'

// Styles: the style numbers of a company with their colours, sizes, pictures and process flows, their craft
// sheets, and each user's common colours and sizes.
//
// Who may change what: adding a style needs "style_number_add", editing or deleting one "style_number_edit", a
// craft sheet "style_number_craft_edit". Binding a customer is open to every member who cuts or ships a style, and
// only ever fills a style's empty customer; a member's common colours and sizes are the member's own.

export const stylesArea: Area = {
  name: 'styles',
  calls: [...styleCalls, ...flowCalls, ...craftCalls, ...userUseCalls],
  // The indexes the style lists filter and sort by.
  plugin: async (app) => ensureStyleIndexes(app.store),
}

export { seedDemoStyles } from './demo'
export { craftOf, crafts, styleNumbers, type CraftRecord, type FlowRecord, type ProcedureRecord, type StyleNumberRecord } from './records'
