import type { Condition } from '../db'

/**
 * The style of a bundle's card as one value, for SQL that reads the bundle id `bundle` (a column or expression): the
 * card's style id, else `no` and its style number; null for no bundle or a card with neither.
 */
export function cardStyleKey(tenant: string, bundle: string): Condition {
  const card = (path: string) => `json_extract(p.data, '$.styleNumberInfo.${path}')`
  return {
    sql: `(SELECT CASE WHEN ${card('id')} THEN ${card('id')} WHEN ${card('styleNumber')} <> '' THEN 'no' || ${card('styleNumber')} END
    FROM "doc_smoPackageParent" AS p WHERE p.id = ${bundle} AND p.tenant = ?)`,
    params: [tenant],
  }
}
