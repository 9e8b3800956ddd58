import type { CallGroup } from './types'

// The temporary-order marketplace and the taker's balance (which lives in the user area).
export const temporaryOrder = {
  temporaryOrder: {
    add: { method: 'POST', path: '/takeout/api/temporaryOrder/add', sends: 'body' },
    cancel: { method: 'PUT', path: '/takeout/api/temporaryOrder/{id}/cancel', sends: 'slot' },
    info: { method: 'GET', path: '/takeout/api/temporaryOrder/{id}/info', sends: 'slot' },
    infoOfVisitor: { method: 'POST', path: '/takeout/api/temporaryOrder/infoOfVisitor', sends: 'body' },
    pageOfCompany: { method: 'POST', path: '/takeout/api/temporaryOrder/pageOfCompany', sends: 'body' },
    pageOfVisitor: { method: 'POST', path: '/takeout/api/temporaryOrder/pageOfVisitor', sends: 'body' },
    recommend: { method: 'POST', path: '/takeout/api/temporaryOrder/recommend', sends: 'body' },
  },
  temporaryOrderBrowse: {
    browse: { method: 'GET', path: '/takeout/api/temporaryOrderBrowse/{id}/browse', sends: 'slot' },
  },
  temporaryOrderOrder: {
    grabOrder: { method: 'POST', path: '/takeout/api/temporaryOrderOrder/grabOrder', sends: 'body' },
    cancelGrabOrder: { method: 'POST', path: '/takeout/api/temporaryOrderOrder/cancelGrabOrder', sends: 'body' },
    confirmCompletion: { method: 'PUT', path: '/takeout/api/temporaryOrderOrder/{id}/confirmCompletion', sends: 'slot' },
    pageOfVisitor: { method: 'POST', path: '/takeout/api/temporaryOrderOrder/pageOfVisitor', sends: 'body' },
    infoOfVisitor: { method: 'GET', path: '/takeout/api/temporaryOrderOrder/{id}/infoOfVisitor', sends: 'slot' },
    listOfCompany: { method: 'GET', path: '/takeout/api/temporaryOrderOrder/{id}/listOfCompany', sends: 'slot' },
    orderStatusSelect: { method: 'GET', path: '/takeout/api/temporaryOrderOrder/orderStatusSelect', sends: 'none' },
    settlementAmountOfVisitor: { method: 'GET', path: '/takeout/api/temporaryOrderOrder/settlementAmountOfVisitor', sends: 'none' },
  },
  temporaryOrderOrderSettlement: {
    add: { method: 'POST', path: '/takeout/api/temporaryOrderOrderSettlement/add', sends: 'body' },
    cancel: { method: 'PUT', path: '/takeout/api/temporaryOrderOrderSettlement/{id}/cancel', sends: 'slot' },
    review: { method: 'POST', path: '/takeout/api/temporaryOrderOrderSettlement/review', sends: 'body' },
    appealApply: { method: 'POST', path: '/takeout/api/temporaryOrderOrderSettlement/appealApply', sends: 'body' },
    settlementHistory: { method: 'GET', path: '/takeout/api/temporaryOrderOrderSettlement/{id}/settlementHistory', sends: 'slot' },
  },
  temporaryOrderOrderRefund: {
    add: { method: 'POST', path: '/takeout/api/temporaryOrderOrderRefund/add', sends: 'body' },
    cancel: { method: 'PUT', path: '/takeout/api/temporaryOrderOrderRefund/{id}/cancel', sends: 'slot' },
    review: { method: 'POST', path: '/takeout/api/temporaryOrderOrderRefund/review', sends: 'body' },
    appealApply: { method: 'POST', path: '/takeout/api/temporaryOrderOrderRefund/appealApply', sends: 'body' },
    revoke: { method: 'PUT', path: '/takeout/api/temporaryOrderOrderRefund/{id}/revoke', sends: 'slot' },
    refundHistory: { method: 'GET', path: '/takeout/api/temporaryOrderOrderRefund/{id}/refundHistory', sends: 'slot' },
    orderRefundStatusSelect: { method: 'GET', path: '/takeout/api/temporaryOrderOrderRefund/orderRefundStatusSelect', sends: 'none' },
  },
  temporaryOrderOrderAppeal: {
    info: { method: 'GET', path: '/takeout/api/temporaryOrderOrderAppeal/{id}/info', sends: 'slot' },
    cancel: { method: 'PUT', path: '/takeout/api/temporaryOrderOrderAppeal/{id}/cancel', sends: 'slot' },
    orderAppealTypeSelect: { method: 'GET', path: '/takeout/api/temporaryOrderOrderAppeal/orderAppealTypeSelect', sends: 'none' },
  },
  userBalance: {
    getTemporaryOrderBalance: { method: 'GET', path: '/user/api/userBalance/getTemporaryOrderBalance', sends: 'none' },
  },
  userBalanceChangeRecord: {
    pageOfUser: { method: 'POST', path: '/user/api/userBalanceChangeRecord/pageOfUser', sends: 'body' },
  },
} as const satisfies CallGroup
