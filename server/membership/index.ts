import type { Area } from '../area'
import { setConfig } from '../auth'
import { feedbackCalls } from './feedback'
import { joiningCalls } from './joining'
import { noticeCalls } from './notices'
import { resignCalls } from './resign'
import { platformRoutes, settleInCalls } from './settleIn'
import { seedTexts } from './texts'

// The user's side of company membership: notices, settle-in, join and resignation applications with their
// reviews, feedback, and the configuration texts the agreement pages show.

export const membershipArea: Area = {
  name: 'membership',
  calls: [...noticeCalls, ...settleInCalls, ...joiningCalls, ...resignCalls, ...feedbackCalls],
  /** The platform's settle-in review calls, and the configuration texts every fresh database starts with. */
  plugin: async (app) => {
    seedTexts(app.store)
    // The switch follows the setting at every start, so turning it off takes effect on an existing database too.
    setConfig(app.store, 'showTempOrder', app.settings.tempOrders ? '1' : '0')
    await app.register(platformRoutes)
  },
}

export { notify, type NewNotice, type NoticeView } from './notices'
export { answer as platformAnswer, phoneList, platformUserOf, PLATFORM_REVIEWERS_ENV } from './settleIn'
