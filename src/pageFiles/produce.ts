import { pageFilesOf } from './install'

// The loaders of the cutting, outsourcing, inspection and shared production pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/produce/**/*.vue', '!**/components/**', '!../pages/produce/turner/**', '!../pages/produce/design/**']))
