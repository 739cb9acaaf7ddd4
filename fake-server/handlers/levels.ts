/**
 * The member's levels and what hangs on them: each level's default mark-up, the level list with
 * its invite codes and promotion rules, the dynamic invite's level, and the per-goods prices the
 * member sets for one direct downstream agent. Money is kept in cents.
 */
import { fail, ok, readBody } from '../envelope.ts'
import { filterRows, listRoute, signedInRoute } from '../routes.ts'
import { centsOf, yuanText } from '../money.ts'
import { defineState } from '../state.ts'
import { agentState, NOT_DIRECT_LOWER } from './agent.ts'
import { goodsListMatch, goodsState, type FakeGoods } from './goods.ts'
import { memberState } from './member.ts'

/**
 * Both cost and the values in months are cents taken off the downstream's commission. months is
 * keyed by month, and a missing month counts as 0.
 */
type LowerPrice = { salesAuthority: boolean; cost: number; months: Record<string, number> }

/**
 * Amounts differ in form here: a reward is stored as yuan text, while prices holds cents. Reply
 * code has to convert the second but not the first.
 */
export const levelState = defineState(() => ({
  rewards: [
    { id: 1, roleId: 1, name: '普通代理', reward: '0.00' },
    { id: 2, roleId: 2, name: '银牌代理', reward: '2.00' },
    { id: 3, roleId: 3, name: '金牌代理', reward: '5.00' },
    { id: 4, roleId: 4, name: '钻石代理', reward: '8.00' },
  ] as Array<Record<string, unknown>>,
  levels: [
    { id: 1, name: '普通代理', status: 1, levelInviteCode: 'PT1001', upgradeSwitch: 2, upgradeAgent: 10, upgradeOrder: 100, upgradeSim: 0 },
    // The server's own nested settings travel with a level and go back as they came.
    { id: 2, name: '银牌代理', status: 1, levelInviteCode: 'YP2002', upgradeSwitch: 1, upgradeAgent: 20, upgradeOrder: 300, upgradeSim: 0, upgradeRule: { agent: 20, order: 300 } },
    { id: 3, name: '金牌代理', status: 2, levelInviteCode: 'JP3003', upgradeSwitch: 2, upgradeAgent: 50, upgradeOrder: 800, upgradeSim: 0 },
  ] as Array<Record<string, unknown>>,
  /** Per-goods prices, keyed "lowerId:goodsId". */
  prices: {} as Record<string, LowerPrice>,
}))

/** Cents of an amount in yuan, an emptied one as 0; NaN for anything that is no such amount. */
const cents = (value: unknown) => (value === '' || value === null || value === undefined ? 0 : (centsOf(value) ?? NaN))
const yuan = yuanText

/**
 * A pair without an entry gets a new default that is not stored. A pair with one gets the stored
 * object itself, so a caller that wants to change it must copy it first.
 */
function priceOf(lowerId: number, goods: FakeGoods): LowerPrice {
  return levelState.prices[`${lowerId}:${goods.id}`] ?? { salesAuthority: true, cost: 0, months: {} }
}

/** The goods' pricing for one downstream: what the downstream earns is what is left after the margin. */
function lowerRow(lowerId: number, goods: FakeGoods) {
  const price = priceOf(lowerId, goods)
  // Only settle mode 3 is priced by month; other modes get an empty list. A month's commission of
  // 30 yuan with a margin of 500 cents leaves a surplus of "25.00".
  const monthSettle = goods.settleMode === 3
    ? goods.monthCommission.map((entry) => {
      const cost = price.months[entry.month] ?? 0
      return { month: entry.month, cost: yuan(cost), surplusCommission: yuan(cents(entry.commission) - cost) }
    })
    : []
  return {
    id: goods.id,
    name: goods.name,
    tips: goods.tips,
    settleMode: goods.settleMode,
    salesAuthority: price.salesAuthority,
    cost: yuan(price.cost),
    surplusCommission: yuan(cents(goods.commission) - price.cost),
    monthSettle,
  }
}

/**
 * Finds the agent only when its parent is this member, so an agent further down the tree is
 * refused like an unknown one. The id may come as text, since it is converted first.
 */
const directLower = (memberId: number, lowerId: unknown) =>
  agentState.agents.find((row) => row.id === Number(lowerId) && row.pid === memberId)

export const levelHandlers = [
  signedInRoute('get', '/api/agent/profit/view', () => ok({ rewardList: structuredClone(levelState.rewards) })),

  signedInRoute('post', '/api/agent/profit/editDef', async ({ request }) => {
    const list = (await readBody(request)).rewardList
    if (!Array.isArray(list)) return fail(-1, '参数错误')
    // All or nothing: one refused entry leaves every level as it was.
    const changes: Array<[Record<string, unknown>, number]> = []
    // The first pass only checks and collects; nothing is written until the list has been read to
    // its end.
    for (const entry of list as Array<Record<string, unknown>>) {
      // Ids are compared strictly, so an id sent as the text "2" matches no level and its entry is
      // skipped.
      const kept = levelState.rewards.find((row) => row.id === entry.id)
      const reward = cents(entry.reward)
      if (!kept) continue
      // "1.005" becomes NaN and is refused, while an emptied amount counts as 0 and passes.
      // Entries of unknown levels were skipped above, so their amounts cannot cause a refusal.
      if (Number.isNaN(reward) || reward < 0) return fail(-1, `${String(kept.name)}的默认差价不正确`)
      changes.push([kept, reward])
    }
    // The collected rows are the state's own objects, so assigning here updates the levels. 110
    // cents is stored as "1.10".
    for (const [kept, reward] of changes) kept.reward = yuan(reward)
    return ok(null, '操作成功')
  }),

  listRoute('/api/merchant/adminMemberLevel/list', () => levelState.levels),

  signedInRoute('post', '/api/merchant/adminMemberLevel/updateInviteCode', async ({ request }) => {
    const body = await readBody(request)
    const level = levelState.levels.find((row) => row.id === Number(body.id))
    // A code that is not text is left to the pattern check below, which refuses it.
    const code = typeof body.levelInviteCode === 'string' ? body.levelInviteCode.trim() : ''
    if (!level) return fail(-1, '等级不存在')
    if (!/^[A-Za-z0-9]{4,16}$/.test(code)) return fail(-1, '邀请码须为4到16位字母或数字')
    // The level itself is left out of the comparison, so saving its present code again succeeds.
    // Letter case counts: "pt1001" does not clash with "PT1001".
    if (levelState.levels.some((row) => row !== level && row.levelInviteCode === code)) return fail(-1, '邀请码已被使用')
    level.levelInviteCode = code
    return ok(null, '操作成功')
  }),

  signedInRoute('post', '/api/merchant/adminMemberLevel/edit', async ({ request }) => {
    const body = await readBody(request)
    const level = levelState.levels.find((row) => row.id === Number(body.id))
    if (!level) return fail(-1, '等级不存在')
    // Changes are gathered first, so a bad threshold further down also leaves the status and the
    // switch as they were.
    const changes: Record<string, unknown> = {}
    for (const key of ['status', 'upgradeSwitch']) {
      // A value that is no number becomes 0; a key missing from the body keeps its stored value.
      if (key in body) changes[key] = Number(body[key]) || 0
    }
    // A cleared threshold is no threshold: it is kept empty, not read as 0.
    for (const key of ['upgradeAgent', 'upgradeOrder', 'upgradeSim']) {
      if (!(key in body)) continue
      const value = body[key]
      // The cleared case has to come before the digit check, which would refuse it. After that, "
      // 12 " is stored as 12, while "-1" and "1.5" are refused.
      if (value === '' || value === null) changes[key] = ''
      else if (/^\d+$/.test(String(value).trim())) changes[key] = Number(value)
      else return fail(-1, '达标条件须为整数')
    }
    // Only the five keys named above can get here, so the name, the invite code and a nested
    // upgradeRule survive whatever else the body holds.
    Object.assign(level, changes)
    return ok(null, '操作成功')
  }),

  signedInRoute('post', '/api/agent/member/defaultRegisterLevel', async ({ request, memberId }) => {
    const body = await readBody(request)
    if (!body.defInviteRole) return fail(-1, '请选择默认邀请等级')
    const member = memberState.members[memberId]
    if (member) member.defInviteRole = Number(body.defInviteRole)
    return ok(null, '操作成功')
  }),

  signedInRoute('get', '/api/agent/goods/setList', ({ request, memberId }) => {
    const query = new URL(request.url).searchParams
    const lowerId = Number(query.get('lowerId'))
    if (!directLower(memberId, lowerId)) return fail(33001, NOT_DIRECT_LOWER)
    // Filtering and sorting run on the stored goods, before pricing, so the matchers see the
    // goods' own fields and not those of lowerRow.
    const kept = filterRows(goodsState.goods, query, { match: goodsListMatch, sortKeys: { sort: 'sort' } })
    // Bad page values fall back instead of failing: "abc" and "0" give page 1, and "2.7" gives
    // page 2.
    const page = Math.max(1, Math.floor(Number(query.get('page') ?? 1)) || 1)
    const pageSize = Math.max(1, Math.floor(Number(query.get('pageSize') ?? 10)) || 10)
    // Page 2 of size 10 takes rows 10 to 19 counted from 0. Pricing comes after the cut, so only
    // the rows sent are worked out, while total still counts the whole filtered list.
    const list = kept.slice((page - 1) * pageSize, page * pageSize).map((goods) => lowerRow(lowerId, goods))
    return ok({ list, total: kept.length, page, pageSize })
  }),

  signedInRoute('post', '/api/agent/goods/saveLowerCustom', async ({ request, memberId }) => {
    const body = await readBody(request)
    const lowerId = Number(body.lowerId)
    if (!directLower(memberId, lowerId)) return fail(33001, NOT_DIRECT_LOWER)
    const goods = goodsState.goods.find((row) => row.id === Number(body.goodsId))
    if (!goods) return fail(-1, '商品不存在')
    // The copy keeps a refused request from leaving traces: the month loop below writes as it goes
    // and may still fail on a later entry.
    const price = structuredClone(priceOf(lowerId, goods))
    if (body.key === 'salesAuthority') {
      if (typeof body.value !== 'boolean') return fail(-1, '参数错误')
      price.salesAuthority = body.value
    } else if (body.key === 'cost') {
      const cost = cents(body.value)
      if (Number.isNaN(cost) || cost < 0) return fail(-1, '佣金差价不正确')
      // A margin equal to the commission is allowed and leaves the downstream 0.00; one cent more
      // would make the surplus negative.
      if (cost > cents(goods.commission)) return fail(-1, '佣金差价不能超过商品佣金')
      price.cost = cost
    } else if (body.key === 'monthSettle') {
      if (goods.settleMode !== 3 || !Array.isArray(body.value)) return fail(-1, '参数错误')
      for (const entry of body.value as Array<Record<string, unknown>>) {
        // Months are compared as text, so 1 and "1" are the same month. A month the goods do not
        // have is skipped, and of two entries for one month the later wins. Months not sent keep
        // their margin.
        const month = goods.monthCommission.find((row) => String(row.month) === String(entry.month))
        const cost = cents(entry.cost)
        if (!month) continue
        if (Number.isNaN(cost) || cost < 0) return fail(-1, `第${month.month}月佣金差价不正确`)
        if (cost > cents(month.commission)) return fail(-1, `第${month.month}月佣金差价不能超过该月佣金`)
        price.months[month.month] = cost
      }
    } else {
      return fail(-1, '不支持的设置项')
    }
    // The whole setting is stored, including parts this request did not touch. From here on the
    // pair no longer uses the default.
    levelState.prices[`${lowerId}:${goods.id}`] = price
    return ok(lowerRow(lowerId, goods), '操作成功')
  }),

  signedInRoute('post', '/api/agent/goods/instPrice', async ({ request, memberId }) => {
    const lowerId = Number((await readBody(request)).lowerId)
    if (!directLower(memberId, lowerId)) return fail(33001, NOT_DIRECT_LOWER)
    // The colon in the prefix matters: for downstream 7 it matches "7:12" but not "70:12". With
    // the entries gone, priceOf returns its default again.
    for (const key of Object.keys(levelState.prices)) if (key.startsWith(`${lowerId}:`)) delete levelState.prices[key]
    return ok(null, '操作成功')
  }),
]
