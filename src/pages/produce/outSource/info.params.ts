/** An outsourcing order's detail, by the order's id. */
export interface OutsourceIdParams {
  id?: number | string
}

/**
 * This merges with the RouteParams interface of that module; it acts as an augmentation only
 * because the export above makes this file a module.
 */
declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/outSource/info': OutsourceIdParams
    'pages/produce/outSource/workOrder/save': OutsourceIdParams
    'pages/produce/outSource/cuttingOrder/save': OutsourceIdParams & { cuttingOrderBelongId?: number | string }
    'pages/produce/outSource/cuttingOrder/selectOrder': { source?: string }
  }
}
