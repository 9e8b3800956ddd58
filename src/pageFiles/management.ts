import { pageFilesOf, startAheadOf } from './install'
import { SHIPMENT_INFO } from '../pages/management/shipment/save.params'
import { TAILOR_REPORT_AHEAD } from '../pages/management/statistics/tailorReport/index.params'

// The loaders of the shipping, reconciliation and report pages, in a chunk of their own.
export const pageFiles = pageFilesOf(import.meta.glob<{ default: import('vue').Component }>(['../pages/management/**/*.vue', '!**/components/**']))

// The first calls of its pages opened by their address, started while their code loads.
export const startAhead = startAheadOf({
  'pages/management/shipment/save': SHIPMENT_INFO,
  'pages/management/statistics/tailorReport/index': TAILOR_REPORT_AHEAD,
})
