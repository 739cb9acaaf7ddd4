/**
 * IoT profit sharing with the direct downstream: the member's IoT packages with its own cost,
 * and per downstream agent and package the sale right and the mark-up that make the downstream's
 * cost. Settings stick until changed or reset; a package without one has the seeded default.
 */
import { fail, ok, pageOf, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText } from '../dates.ts'
import { filterRows, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { signedCentsOf, yuanText } from '../money.ts'
import { defineState } from '../state.ts'
import { agentState, NOT_DIRECT_LOWER } from './agent.ts'

/** More than one page of 200, so the page appends a second one. */
export const SEEDED_IOT_PACKAGES = 230

const SERIES: Array<[groupId: number, groupName: string, operatorType: number, size: string]> = [
  [11, '移动月包系列', 1, '月包'],
  [12, '联通年包系列', 2, '年包'],
  [13, '电信季包系列', 3, '季包'],
]

export interface FakeIotPackage {
  id: number
  name: string
  /** Yuan, two decimals. */
  systemPrice: string
  groupId: number
  groupName: string
  /** 1 base package, 2 top-up, 3 add-on, 5 priced per G, 6 voice (dictionary IotPackageTypeOptions). */
  type: number
  operatorType: number
  createdAt: string
  /** The member's own cost, cents. */
  costCents: number
}

export interface IotProfitSetting {
  allowSale: boolean
  upType: 1 | 2
  /** As the client sent it: yuan for type 1, per cent for type 2. */
  upPrice: string | number
}

const yuan = yuanText

function seedPackages(): FakeIotPackage[] {
  const now = Date.now()
  return Array.from({ length: SEEDED_IOT_PACKAGES }, (_, i) => {
    const id = 301 + i
    const [groupId, groupName, operatorType, size] = SERIES[i % SERIES.length]
    // A few packages of the rarer kinds, which the package page draws differently.
    const type = i % 23 === 22 ? 5 : i % 29 === 28 ? 6 : (i % 7) + 1 <= 4 ? 1 : (i % 7) + 1 <= 6 ? 2 : 3
    const priceCents = (10 + ((i * 7) % 90)) * 100
    return {
      id,
      name: `${groupName.slice(0, 2)}${size} ${(i % 10) * 10 + 10}G`,
      systemPrice: yuan(priceCents),
      groupId,
      groupName,
      type,
      operatorType,
      // One package a day, the newest today.
      createdAt: dateTimeText(now - (SEEDED_IOT_PACKAGES - 1 - i) * DAY_MS),
      // The member buys at 60 to 78 % of the system price.
      costCents: Math.round((priceCents * (60 + (i % 10) * 2)) / 100),
    }
  })
}

export const iotProfitState = defineState(() => ({
  packages: seedPackages(),
  /** Keyed "lowerId:packageId". */
  settings: {} as Record<string, IotProfitSetting>,
}))

/** What a package has for a downstream that was never given a setting. */
function defaultSetting(lowerId: number): IotProfitSetting {
  return { allowSale: true, upType: 1, upPrice: yuanText((lowerId % 4) * 100) }
}

function settingOf(lowerId: number, packageId: number): IotProfitSetting {
  return iotProfitState.settings[`${lowerId}:${packageId}`] ?? defaultSetting(lowerId)
}

/** Hundredths of a yuan or per-cent text with at most two decimals (an empty one is 0), or null. */
function hundredths(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return 0
  return signedCentsOf(value)
}

/** The downstream's cost in cents: own cost plus a fixed amount, or plus a percentage of it. */
export function downstreamCostCents(costCents: number, setting: IotProfitSetting): number {
  const up = hundredths(setting.upPrice) ?? 0
  return setting.upType === 1 ? costCents + up : Math.round((costCents * (10000 + up)) / 10000)
}

function rowOf(lowerId: number, pkg: FakeIotPackage) {
  const setting = settingOf(lowerId, pkg.id)
  return {
    packageId: pkg.id,
    package: { id: pkg.id, name: pkg.name, systemPrice: pkg.systemPrice },
    groupId: pkg.groupId,
    groupName: pkg.groupName,
    type: pkg.type,
    operatorType: pkg.operatorType,
    createdAt: pkg.createdAt,
    allowSale: setting.allowSale,
    // The downstream sells at the system price.
    customPrice: pkg.systemPrice,
    agentCost: yuan(downstreamCostCents(pkg.costCents, setting)),
    superiorCost: yuan(pkg.costCents),
    upType: setting.upType,
    upPrice: setting.upPrice,
  }
}

type ProfitRow = ReturnType<typeof rowOf>

const MATCH: Record<string, FieldMatcher> = {
  keyword: (values, row) => (row as ProfitRow).package.name.includes(values[0] ?? ''),
  id: 'packageId',
  groupId: 'groupId',
  type: 'type',
  createdAt: range('createdAt'),
}

/** The downstream id of a request, or the reply that refuses it. */
function lowerOf(memberId: number, value: unknown): number | Response {
  const lowerId = Number(value)
  if (!Number.isInteger(lowerId) || lowerId < 1) return fail(-1, '下游ID不能为空')
  const direct = agentState.agents.some((row) => row.id === lowerId && row.pid === memberId)
  return direct ? lowerId : fail(33001, NOT_DIRECT_LOWER)
}

export const iotProfitHandlers = [
  signedInRoute('get', '/api/merchant/iotProfit/previewLowerProfit', ({ request, memberId }) => {
    const query = new URL(request.url).searchParams
    const lowerId = lowerOf(memberId, query.get('lowerId'))
    if (typeof lowerId !== 'number') return lowerId
    // Seed order is "默认排序" (by package id).
    return pageOf(filterRows(iotProfitState.packages.map((pkg) => rowOf(lowerId, pkg)), query, { match: MATCH }), request.url)
  }),

  signedInRoute('post', '/api/merchant/iotProfit/updateIotProfit', async ({ request, memberId }) => {
    const body = await readBody(request)
    const lowerId = lowerOf(memberId, body.lowerId)
    if (typeof lowerId !== 'number') return lowerId
    const pkg = iotProfitState.packages.find((row) => row.id === Number(body.packageId))
    if (!pkg) return fail(-1, '套餐不存在')
    const setting = { ...settingOf(lowerId, pkg.id) }
    if (body.key === 'allowSale') {
      if (typeof body.value !== 'boolean') return fail(-1, '销售权限参数错误')
      setting.allowSale = body.value
    } else if (body.key === 'upPrice') {
      const upType = Number(body.upType)
      if (upType !== 1 && upType !== 2) return fail(-1, '加价方式错误')
      if (hundredths(body.upPrice) === null) return fail(-1, '加价数值格式错误')
      setting.upType = upType
      setting.upPrice = (body.upPrice as string | number | undefined) ?? ''
      if (downstreamCostCents(pkg.costCents, setting) < 0) return fail(-1, `${pkg.name}下游成本价不能为负值`)
    } else {
      return fail(-1, '不支持的设置项')
    }
    iotProfitState.settings[`${lowerId}:${pkg.id}`] = setting
    return ok(null, '操作成功')
  }),

  signedInRoute('post', '/api/merchant/iotProfit/resetIotProfit', async ({ request, memberId }) => {
    const lowerId = lowerOf(memberId, (await readBody(request)).lowerId)
    if (typeof lowerId !== 'number') return lowerId
    for (const key of Object.keys(iotProfitState.settings)) if (key.startsWith(`${lowerId}:`)) delete iotProfitState.settings[key]
    return ok(null, '操作成功')
  }),
]
