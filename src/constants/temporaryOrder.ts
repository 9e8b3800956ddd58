// Temporary-order marketplace.

/** Dictionary type of the benefits offered on the temporary-order publish page. */
export const DictType = 'temporary_order_benefit'
