/**
 * Ad points and sales channels: lists with the status filter and search, view, add and edit
 * (a field left out stays as it was), delete, status, and one default channel at a time. The
 * dictionary of bindable ad points follows the ad points.
 */
import { fail, ok, readBody } from '../envelope.ts'
import { dateTimeText } from '../dates.ts'
import { listRoute, signedInRoute, type FieldMatcher } from '../routes.ts'
import { defineState } from '../state.ts'
import { dictState } from './layouts.ts'

/**
 * Each ad point belongs to one member, and the handlers find it by id and memberId together. The
 * status endpoint accepts 1 or 2.
 */
type FakeAdv = {
  id: number
  memberId: number
  name: string
  code: number
  triggerSource: number
  event: number[]
  host: string
  secretId: string
  secretKey: string
  custom1: string
  custom2: string
  custom3: string
  custom4: string
  custom5: string
  remark: string
  status: number
  createdAt: string
}

/**
 * An advId of 0 means no ad point is bound. The default channel has isDefault 1 and the others 2,
 * not 0.
 */
type FakeCode = {
  id: number
  memberId: number
  name: string
  code: string
  advId: number
  isDefault: number
  status: number
  remark: string
  createdAt: string
}

/**
 * Spread into a new ad point, so the five custom fields are never undefined.
 */
const blankCustom = { custom1: '', custom2: '', custom3: '', custom4: '', custom5: '' }

/**
 * Both lists draw new ids from nextId, which starts above the seeded ids, so an added ad point and
 * an added channel never get the same one.
 */
export const promoState = defineState(() => ({
  advs: [
    { id: 21, memberId: 1, name: '巨量引擎-号卡', code: 1, triggerSource: 1, event: [1, 3], host: 'https://ad.oceanengine.test/track', secretId: 'oe-1001', secretKey: 'oe-secret-1001', ...blankCustom, remark: '', status: 1, createdAt: '2026-10-02 09:30:00' },
    { id: 22, memberId: 1, name: '腾讯广告-物联', code: 3, triggerSource: 2, event: [2], host: 'https://ad.tencent.test/conv', secretId: 'tx-2002', secretKey: 'tx-secret-2002', ...blankCustom, custom1: 'gdt', remark: '老客户回流', status: 2, createdAt: '2026-11-12 14:05:00' },
  ] as FakeAdv[],
  codes: [
    { id: 11, memberId: 1, name: '抖音直播间', code: 'C01', advId: 21, isDefault: 1, status: 1, remark: '', createdAt: '2026-09-01 10:00:00' },
    { id: 12, memberId: 1, name: '朋友圈推广', code: 'C02', advId: 0, isDefault: 2, status: 2, remark: '', createdAt: '2026-10-20 18:20:00' },
  ] as FakeCode[],
  nextId: 100,
}))

/** The ad points a channel can be bound to, as the dictionary "haoka_promo_adv" lists them. */
function syncAdvDictionary() {
  // The entries copy id and name, so this has to run again after an ad point is added, renamed or
  // deleted. A change of status needs no new run, as the entries do not carry it.
  dictState.dictionaries.haoka_promo_adv = promoState.advs.map((adv) => ({ key: adv.id, value: adv.id, label: adv.name, listClass: 'default' }))
}

/**
 * Keeps null and undefined from being stored as the words 'null' and 'undefined'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const ADV_MATCH: Record<string, FieldMatcher> = {
  // The filter value is text, so the row's number is turned into text first; '-1' lets rows of
  // every status through.
  status: (values, row) => values[0] === '-1' || String((row as FakeAdv).status) === values[0],
  // Searches the id as well as the name, by part: '2' finds both 21 and 22. An empty search
  // matches every row.
  name: (values, row) => [(row as FakeAdv).name, String((row as FakeAdv).id)].some((field) => field.includes(values[0] ?? '')),
}
const CODE_MATCH: Record<string, FieldMatcher> = {
  status: (values, row) => values[0] === '-1' || String((row as FakeCode).status) === values[0],
  keyword: (values, row) => [(row as FakeCode).name, (row as FakeCode).code].some((field) => field.includes(values[0] ?? '')),
}

/**
 * The id may be text from a query or a number from a body, hence Number. A missing body id becomes
 * NaN and matches nothing. Another member's row is treated as not found. The result is the stored
 * row itself, so callers change it in place.
 */
function findOwn<T extends { id: number; memberId: number }>(rows: T[], memberId: number, id: unknown): T | undefined {
  return rows.find((row) => row.id === Number(id) && row.memberId === memberId)
}

/**
 * Shared by ad points and channels, whose rows both have these three fields. Nothing is written
 * unless the row is the member's own and the status is 1 or 2; '2' as text is accepted too.
 */
async function setStatus(request: Request, memberId: number, rows: Array<{ id: number; memberId: number; status: number }>) {
  const body = await readBody(request)
  const row = findOwn(rows, memberId, body.id)
  const status = Number(body.status)
  if (!row) return fail(-1, '记录不存在')
  if (status !== 1 && status !== 2) return fail(-1, '状态不正确')
  row.status = status
  return ok(null, '操作成功')
}

export const promoHandlers = [
  listRoute('/api/agent/adminPromoAdv/list', (memberId) => promoState.advs.filter((row) => row.memberId === memberId), { match: ADV_MATCH }),
  signedInRoute('get', '/api/agent/adminPromoAdv/view', ({ request, memberId }) => {
    const adv = findOwn(promoState.advs, memberId, new URL(request.url).searchParams.get('id'))
    return adv ? ok(structuredClone(adv)) : fail(-1, '广告点不存在')
  }),
  signedInRoute('post', '/api/agent/adminPromoAdv/edit', async ({ request, memberId }) => {
    const body = await readBody(request)
    // The name is required on an edit as well, even when only another field changes.
    if (!text(body.name).trim()) return fail(-1, '广告名称不能为空')
    const fields = ['name', 'code', 'triggerSource', 'event', 'host', 'secretId', 'secretKey', 'custom1', 'custom2', 'custom3', 'custom4', 'custom5', 'remark', 'status'] as const
    // A missing, empty or zero id means a new ad point. An id that finds nothing is refused on the
    // next line instead of adding one.
    let adv = body.id ? findOwn(promoState.advs, memberId, body.id) : undefined
    if (body.id && !adv) return fail(-1, '广告点不存在')
    if (!adv) {
      // Starts from defaults, and the loop below then fills in what the body sent, so adding and
      // editing share one path.
      adv = { id: promoState.nextId++, memberId, name: '', code: 0, triggerSource: 0, event: [], host: '', secretId: '', secretKey: '', ...blankCustom, remark: '', status: 1, createdAt: dateTimeText(Date.now()) }
      // New rows go to the front of the list, ahead of older ones.
      promoState.advs.unshift(adv)
    }
    for (const field of fields) {
      // Tests whether the field was sent, not whether it has a value: an empty remark clears the
      // old one, while a missing remark keeps it.
      if (!(field in body)) continue
      const value = body[field]
      // Turns ['1', '3'] into [1, 3]; a value that is not an array empties the list.
      if (field === 'event') adv.event = Array.isArray(value) ? value.map(Number) : []
      else if (field === 'code' || field === 'triggerSource' || field === 'status') adv[field] = Number(value ?? 0)
      else adv[field] = text(value)
    }
    syncAdvDictionary()
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/adminPromoAdv/delete', async ({ request, memberId }) => {
    const adv = findOwn(promoState.advs, memberId, (await readBody(request)).id)
    if (!adv) return fail(-1, '广告点不存在')
    // Finding the row by identity works because findOwn returned the stored object, not a copy.
    promoState.advs.splice(promoState.advs.indexOf(adv), 1)
    // Channels bound to the deleted ad point become unbound, so none keeps an id that no longer
    // exists. Deleting 21 sets the advId of channel 11 to 0.
    for (const code of promoState.codes) if (code.advId === adv.id) code.advId = 0
    syncAdvDictionary()
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/adminPromoAdv/status', ({ request, memberId }) => setStatus(request, memberId, promoState.advs)),

  listRoute('/api/agent/adminPromoCode/list', (memberId) => promoState.codes.filter((row) => row.memberId === memberId), { match: CODE_MATCH }),
  signedInRoute('get', '/api/agent/adminPromoCode/view', ({ request, memberId }) => {
    const code = findOwn(promoState.codes, memberId, new URL(request.url).searchParams.get('id'))
    return code ? ok(structuredClone(code)) : fail(-1, '销售渠道不存在')
  }),
  signedInRoute('post', '/api/agent/adminPromoCode/edit', async ({ request, memberId }) => {
    const body = await readBody(request)
    if (!text(body.name).trim()) return fail(-1, '渠道名称不能为空')
    // An advId of 0 skips the check, since that is how a channel is unbound.
    if (body.advId && !promoState.advs.some((adv) => adv.id === Number(body.advId))) return fail(-1, '广告点不存在')
    let code = body.id ? findOwn(promoState.codes, memberId, body.id) : undefined
    if (body.id && !code) return fail(-1, '销售渠道不存在')
    if (!code) {
      // Taken first because the code is made from it: id 100 gives C100. The padding would only
      // change a single digit, such as 7 to C07.
      const id = promoState.nextId++
      code = { id, memberId, name: '', code: `C${String(id).padStart(2, '0')}`, advId: 0, isDefault: 2, status: 1, remark: '', createdAt: dateTimeText(Date.now()) }
      promoState.codes.unshift(code)
    }
    if ('name' in body) code.name = text(body.name)
    // The last fallback turns text that is not a number into 0, so NaN is never stored.
    if ('advId' in body) code.advId = Number(body.advId ?? 0) || 0
    if ('remark' in body) code.remark = text(body.remark)
    if ('status' in body) code.status = Number(body.status)
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/adminPromoCode/switch', async ({ request, memberId }) => {
    const body = await readBody(request)
    const code = findOwn(promoState.codes, memberId, body.id)
    if (!code) return fail(-1, '销售渠道不存在')
    // A default can only be switched on; it moves when another channel is chosen.
    if (body.key !== 'isDefault' || Number(body.value) !== 1) return fail(-1, '不支持的设置项')
    // One pass sets the chosen channel to 1 and the member's others to 2, so two defaults cannot
    // remain. Choosing 12 turns 11 to 2; other members' channels are untouched.
    for (const row of promoState.codes) if (row.memberId === memberId) row.isDefault = row === code ? 1 : 2
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/adminPromoCode/delete', async ({ request, memberId }) => {
    const code = findOwn(promoState.codes, memberId, (await readBody(request)).id)
    if (!code) return fail(-1, '销售渠道不存在')
    promoState.codes.splice(promoState.codes.indexOf(code), 1)
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/agent/adminPromoCode/status', ({ request, memberId }) => setStatus(request, memberId, promoState.codes)),
]

// Fills the dictionary from the seeded ad points when the module loads, before any edit has run.
syncAdvDictionary()
