import { pageFilesOf, startAheadOf } from './install'

// The loaders of the tab page, sign-in, account and other pages, in a chunk of their own.
export const pageFiles = pageFilesOf({
  ...import.meta.glob<{ default: import('vue').Component }>(['../pages/**/*.vue', '!**/components/**', '!../pages/produce/**', '!../pages/company/**', '!../pages/management/**', '!../pages/takeout/**']),
  // The my tab's two pages that sit among its parts.
  ...import.meta.glob<{ default: import('vue').Component }>('../pages/tabBar/my/components/{editUserInfo,setting}.vue'),
})

// A page opened by its address asks for the user's permissions while its code loads, the tab page its menu too.
export const startAhead = startAheadOf({})
