import { pageFilesOf, startAheadOf } from './install'
import { ORDER_PAGE_AHEAD } from '../pages/produce/cutting/order/save.params'

// The loaders of the cutting, outsourcing, inspection and shared production pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/produce/**/*.vue', '!**/components/**', '!../pages/produce/turner/**', '!../pages/produce/design/**']))

// The first calls of its pages opened by their address, started while their code loads.
export const startAhead = startAheadOf({ 'pages/produce/cutting/order/save': ORDER_PAGE_AHEAD })
