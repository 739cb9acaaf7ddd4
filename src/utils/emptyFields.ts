/**
 * The HTTP client's rule of empty fields: what it leaves out of a query and a body, and the paths
 * (and requests) that go out whole.
 */

type Fields = Record<string, unknown>

/** Paths whose query and body go out whole, zeros, false and empty texts included. */
export const keepEmptyParamsUrls: string[] = [
  '/api/agent/goods/saveLowerCustom',
  // A sale right switched off and a mark-up of 0 must arrive, or the page says saved while nothing changed.
  '/api/merchant/iotProfit/updateIotProfit',
  // A cleared remark and the flag key 0 are what the member chose; the order goes back whole.
  '/api/agent/order/flag',
  // A level's cut of 0 is a setting, not an absent field.
  '/api/agent/member/updateMemberPrettyProfit',
  // A promotion threshold cleared (or set to 0) is the member's choice; the level goes back whole.
  '/api/merchant/adminMemberLevel/edit',
  // A cleared package name and a price of 0 are the member's offer; the sheet leaves out an unset status itself.
  '/api/merchant/iotProfit/distributionEdit',
  // A packaging name, text or picture cleared is what the member chose; only ever an edit.
  '/api/agent/goods/savePacketCustom',
  // IoT lists ask with exactly what they export: a filter value 0 filters both (empty fields are
  // left out before sending).
  '/api/merchant/iotSim/list',
  '/api/merchant/iotDevice/list',
  '/api/merchant/iotSimPackage/list',
  '/api/merchant/iotSimBalanceOrder/list',
  // A refund's switch turned off must arrive as false, or the server refunds as if it were on.
  '/api/merchant/iotSimPackage/refund',
  '/api/merchant/iotSimBalanceOrder/refund',
  // An emptied bound domain is the member's change, not an absent field.
  '/api/merchant/sysServePackage/edit',
  // The shop settings go back whole: a cleared text, a removed picture or a switch turned off is a setting.
  '/api/agent/member/updateFront',
  // An emptied domain is what the member typed.
  '/api/agent/member/updateDomain',
  // The member's pretty-number configuration goes back as it was loaded, its 0s and empty texts too.
  '/api/agent/member/updateMemberPretty',
  // An emptied branch name or a removed payee code is the member's payee account, not an absent field.
  '/api/agent/member/updateCash',
]

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value))
  )
}

/**
 * Drops the top-level fields that count as empty; nested records and lists are left alone. The
 * record goes out whole for a path of `keepEmptyParamsUrls` and for a request that keeps its empty fields.
 */
export function dropEmptyParams(url: string, record?: object | null, keepEmpty = false): Fields {
  if (!record) return {}
  if (keepEmpty || keepEmptyParamsUrls.includes(url)) return record as Fields
  const kept: Fields = {}
  for (const [key, value] of Object.entries(record)) {
    if (!isEmptyValue(value)) kept[key] = value
  }
  return kept
}
