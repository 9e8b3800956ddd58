import { pageFilesOf } from './install'

// The loaders of the company's pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/company/**/*.vue', '!**/components/**']))
