import { pageFilesOf, startAheadOf } from './install'

// The loaders of the company's pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/company/**/*.vue', '!**/components/**']))

// A page opened by its address asks for the user's permissions while its code loads.
export const startAhead = startAheadOf({})
