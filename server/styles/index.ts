import type { Area } from '../area'
import { ANY_MEMBER } from '../rest/access'
import { craftHandlers } from './craft'
import { flowHandlers } from './flows'
import { ensureStyleIndexes } from './records'
import { styleHandlers } from './styles'
import { userUseHandlers } from './userUse'

// Styles: the style numbers of a company with their colours, sizes, pictures and process flows, their craft
// sheets, and each user's common colours and sizes.
//
// Who may change what: adding a style needs "style_number_add", editing or deleting one "style_number_edit", a
// craft sheet "style_number_craft_edit". Binding a customer is open to every member who cuts or ships a style, and
// only ever fills a style's empty customer; a member's common colours and sizes are the member's own.

export const stylesArea: Area = {
  name: 'styles',
  handlers: { ...styleHandlers, ...flowHandlers, ...craftHandlers, ...userUseHandlers },
  permissions: {
    'produce.styleNumber.add': 'style_number_add',
    'produce.styleNumber.edit': 'style_number_edit',
    'produce.styleNumber.delete': 'style_number_edit',
    'produce.styleNumberCraft.edit': 'style_number_craft_edit',
    'produce.styleNumber.bindCustomer': 'style_number_edit',
    // The procedure names a flow offers, asked for by POST.
    'produce.styleNumberProcessFlow.procedure': ANY_MEMBER,
    // Each user's own common colours and sizes.
    'produce.userUse.addColor': ANY_MEMBER,
    'produce.userUse.deleteColor': ANY_MEMBER,
    'produce.userUse.addSize': ANY_MEMBER,
    'produce.userUse.deleteSize': ANY_MEMBER,
  },
  // The indexes the style lists filter and sort by.
  plugin: async (app) => ensureStyleIndexes(app.store),
}

export { seedDemoStyles } from './demo'
export { craftOf, crafts, styleNumbers, type CraftRecord, type FlowRecord, type ProcedureRecord, type StyleNumberRecord } from './records'
