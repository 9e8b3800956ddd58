import type { Area } from '../area'
import { setConfig } from '../auth'
import { ANY_USER } from '../rest/access'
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
  permissions: {
    ...joiningPermissions,
    ...resignPermissions,
    // A user's own applications, answers and notices, also before joining any company.
    'user.companyApply.add': ANY_USER,
    'user.companyApply.edit': ANY_USER,
    'user.companyApply.cancel': ANY_USER,
    'user.companyUserApply.add': ANY_USER,
    'user.companyUserApply.edit': ANY_USER,
    'user.companyUserApply.cancel': ANY_USER,
    'user.notice.readOne': ANY_USER,
    'user.notice.readAll': ANY_USER,
    'user.userFeedback.add': ANY_USER,
    // A member's own resignation, from the list of the user's companies: it names its company.
    'user.companyResign.add': ANY_USER,
    'user.companyResign.edit': ANY_USER,
    'user.companyResign.cancel': ANY_USER,
  },
  /** The platform's settle-in review calls, and the configuration texts every fresh database starts with. */
  plugin: async (app) => {
    seedTexts(app.store)
    // The switch follows the setting at every start, so turning it off takes effect on an existing database too.
    setConfig(app.store, 'showTempOrder', app.settings.tempOrders ? '1' : '0')
    await app.register(platformRoutes)
  },
}

export { notify, type NewNotice, type NoticeView } from './notices'
export { answer as platformAnswer, phoneList, platformUserOf, PLATFORM_PAGE_PATH, PLATFORM_REVIEW_PATH, PLATFORM_REVIEWERS_ENV } from './settleIn'
export { dateValue, required, text } from './input'
