import type { Area } from '../area'
import { feedbackHandlers } from './feedback'
import { joiningHandlers, joiningPermissions } from './joining'
import { noticeHandlers } from './notices'
import { resignHandlers, resignPermissions } from './resign'
import { platformRoutes, settleInHandlers } from './settleIn'
import { seedTexts } from './texts'

// The user's side of company membership: notices, settle-in, join and resignation applications with their
// reviews, feedback, and the configuration texts the agreement pages show.

export const membershipArea: Area = {
  name: 'membership',
  handlers: { ...noticeHandlers, ...settleInHandlers, ...joiningHandlers, ...resignHandlers, ...feedbackHandlers },
  permissions: { ...joiningPermissions, ...resignPermissions },
  /** The platform's settle-in review calls, and the configuration texts every fresh database starts with. */
  plugin: async (app) => {
    seedTexts(app.store)
    await app.register(platformRoutes)
  },
}

export { notify, type NewNotice, type NoticeView } from './notices'
export { PLATFORM_PAGE_PATH, PLATFORM_REVIEW_PATH, PLATFORM_REVIEWERS_ENV } from './settleIn'
export { dateValue, picture, pictures, required, text } from './input'
