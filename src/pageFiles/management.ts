import { pageFilesOf } from './install'

// The loaders of the shipping, reconciliation and report pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/management/**/*.vue', '!**/components/**']))
