import { pageFilesOf } from './install'

// The loaders of the sewing floor's pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/produce/turner/**/*.vue', '!**/components/**']))
