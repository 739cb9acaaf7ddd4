/**
 * IoT cards and devices: the card and device lists of the signed-in member (its own stock, what it
 * has allocated to its downstream), the single lookups, the row operations, allocation to a
 * direct downstream agent, package recharges from each series' packages, and balance moves
 * between the member and a card or a device, kept in cents and refused when the paying side is
 * short.
 */
import { HttpResponse, http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { dateTimeText } from '../dates.ts'
import { filterRows, listRoute, range, SIGNED_OUT_CODE, SIGNED_OUT_TEXT, signedInRoute, type FieldMatcher, type ListRouteOptions } from '../routes.ts'
import { sessionState } from '../session.ts'
import { defineState } from '../state.ts'
import { agentState, agentsBelow } from './agent.ts'
import { memberState } from './member.ts'

/**
 * Cards and devices are loose records, so the code converts a field with `Number` or `String`
 * before it compares or calculates.
 */
type Row = Record<string, unknown>

/**
 * The default holder of a seeded row; a spread of `DOWNSTREAM` later in the same row replaces all
 * three fields together.
 */
const OWNER = { memberId: 1, memberUsername: 'demo', memberRealName: '演示商户' }
/**
 * Member 1 sees rows held by these two only while the agent state places ids 7 and 8 below it,
 * since `visibleTo` asks there.
 */
const DOWNSTREAM = [
  { memberId: 7, memberUsername: 'agent_wang', memberRealName: '王磊' },
  { memberId: 8, memberUsername: 'agent_lina', memberRealName: '李娜' },
]

/**
 * Builds a full card from defaults. `fields` is spread last and so overrides any of them; each
 * caller has to pass an `id`, because the default 0 would be shared and several routes find a card
 * by id.
 */
function card(simNo: string, fields: Row): Row {
  return {
    id: 0,
    ...OWNER,
    gatewayId: 3,
    packageGroupId: 11,
    rechargeGroupId: 2,
    limitRuleId: 0,
    simNo,
    iccid: '',
    imsi: '',
    dockNo: '',
    imei: '',
    mobile: '',
    balance: '0.00',
    arrearsBalance: '0.00',
    payPassword: '',
    simStatus: 2,
    activateStatus: 2,
    authStatus: 2,
    internetStatus: 1,
    onlineStatus: 2,
    cancelStatus: 1,
    replaceStatus: 1,
    robinStatus: 1,
    activateAt: '2024-03-02 10:21:36',
    authAt: '2024-03-02 10:40:12',
    totalFlow: 104857600,
    useFlow: 23592960,
    realUseFlow: 23592960,
    dockUserFlow: 0,
    endAt: '2025-03-31 23:59:59',
    roundRobinLevel: 0,
    robinUp: 0,
    robinDown: 0,
    lastRobinAt: '2024-06-18 08:00:05',
    lastActiveAt: '2024-06-18 07:55:40',
    lastLoginIp: '',
    lastLoginCity: '',
    swipeAt: '',
    swipeRemark: '',
    remark: '',
    status: 1,
    updatedAt: '2024-06-18 08:00:05',
    createdAt: '2024-02-26 15:03:11',
    authPlatformStatus: 2,
    authPlatformAt: '2024-03-02 10:42:00',
    cityName: '杭州',
    operatorType: 1,
    gatewayName: '移动物联网关',
    packageGroupName: '移动月包系列',
    packageEffectNum: 1,
    packageNum: 2,
    packageTipsName: '月享100G',
    packageWaitNum: 1,
    lastEndAt: '2024-07-31 23:59:59',
    lastSimStatusAt: '2024-06-18 08:00:05',
    poolName: '',
    poolId: 0,
    virtualRuleId: 0,
    sourceType: 1,
    speedCodeName: '',
    speedAt: '',
    limitOperator: '',
    deviceNo: '',
    vice: 0,
    rechargeTimes: 0,
    ...fields,
  }
}

/** How many cards the list pages through beyond the three named ones. */
export const SEEDED_IOT_SIMS = 36

/**
 * The three named cards cover special cases: 101 is in ordinary use with a balance, 102 is
 * allocated downstream and in debt, and 103 is not activated and has a null balance. Their ids,
 * numbers and amounts are used by the tests.
 */
function seedCards(): Row[] {
  const named = [
    card('1440612345678', { id: 101, iccid: '898604A21920C0123456', imsi: '460041234567890', balance: '28.50', payPassword: '135790', remark: '仓库A-01' }),
    card('1440687654321', {
      id: 102,
      iccid: '898604A21920C0654321',
      simStatus: 3,
      balance: '-3.20',
      useFlow: 105906176,
      payPassword: '246801',
      ...DOWNSTREAM[0],
      swipeAt: '2024-04-01 09:00:00',
      lastEndAt: '',
      packageEffectNum: 0,
      packageWaitNum: 0,
    }),
    card('8986112233445566778', {
      id: 103,
      iccid: '89861122334455667788',
      operatorType: 2,
      packageGroupId: 12,
      packageGroupName: '联通年包系列',
      gatewayName: '联通物联网关',
      authStatus: 1,
      authPlatformStatus: 1,
      simStatus: 1,
      activateAt: '',
      authAt: '',
      balance: null,
      payPassword: '',
      endAt: '',
      lastEndAt: '',
    }),
  ]
  // Thirds: the member's own active cards, cards allocated downstream, and fresh stock not yet allocated.
  const generated = Array.from({ length: SEEDED_IOT_SIMS }, (_, i) => {
    const group = i % 3
    // Among the allocated cards i runs 1, 4, 7 and so on, alternately odd and even, so the two
    // agents get six cards each.
    const holder = group === 1 ? DOWNSTREAM[i % 2] : OWNER
    // The same remainder picks group and series: generated own active cards are all in series 11,
    // allocated ones in 12 and fresh stock in 13.
    const series = [11, 12, 13][i % 3]
    // Ids run from 110 to 145, clear of the named cards below and the slot cards from 505 up. For
    // i = 10 the number is 1440600001010 and the balance 3.30, from 10 % 7 and 130 % 100.
    return card(`14406${String(1000 + i).padStart(8, '0')}`, {
      id: 110 + i,
      iccid: `898604A219${String(200000 + i).padStart(10, '0')}`,
      ...holder,
      packageGroupId: series,
      packageGroupName: { 11: '移动月包系列', 12: '联通年包系列', 13: '电信季包系列' }[series],
      operatorType: (i % 3) + 1,
      simStatus: group === 2 ? 5 : 2,
      balance: `${i % 7}.${String((i * 13) % 100).padStart(2, '0')}`,
      useFlow: 1048576 * (i % 5),
      rechargeTimes: i % 6,
      swipeAt: group === 1 ? '2024-05-01 10:00:00' : '',
      createdAt: `2024-02-${String((i % 27) + 1).padStart(2, '0')} 09:00:00`,
      remark: i % 4 === 0 ? `批次${Math.floor(i / 4) + 1}` : '',
    })
  })
  return [...named, ...generated]
}

const VICE_NAMES: Record<number, string> = { 1: '主卡', 2: '副卡一', 3: '副卡二', 90: '内置卡' }
const OPERATOR_NAMES: Record<number, string> = { 1: '中国移动', 2: '中国联通', 3: '中国电信' }

/**
 * A card in a device's slot: a card like any other (found by the card lookup, operated on), which
 * the card list leaves to the device list. Slot role 90 marks a card without per-card actions.
 */
function slotCard(device: Row, vice: number, slot: number, simNo: string, fields: Row = {}): Row {
  // Four ids are set aside per device, enough for slots 1 to 3 without overlap: device 201 has 505
  // to 507, device 202 starts at 509. Holder and series are copied from the device at seeding, so
  // a later change of the device's holder does not reach its cards.
  return card(simNo, {
    id: 500 + (Number(device.id) - 200) * 4 + slot,
    memberId: device.memberId,
    memberUsername: device.memberUsername,
    memberRealName: device.memberRealName,
    iccid: `8986${simNo}`,
    operatorType: (slot % 3) + 1,
    packageGroupId: device.packageGroupId,
    packageGroupName: device.packageGroupName,
    // The main card's package runs a year from the seed on, so a device shows an expiry still to come.
    endAt: vice === 1 ? dateTimeText(Date.now() + 365 * 86_400_000) : '2025-03-31 23:59:59',
    deviceNo: device.deviceNo,
    vice,
    slot,
    ...fields,
  })
}

/** A device's card rows as its lookup lists them, in slot order. */
function simsOf(device: Row): Row[] {
  // Cards and devices are joined by `deviceNo` alone. `filter` returns a new array, so the sort
  // does not reorder the stored cards, and the mapped rows are new objects a reply may carry
  // without exposing the state.
  return iotState.cards
    .filter((row) => row.deviceNo === device.deviceNo)
    .sort((a, b) => Number(a.slot) - Number(b.slot))
    .map((row) => ({
      vice: row.vice,
      viceName: VICE_NAMES[Number(row.vice)] ?? '',
      slot: row.slot,
      operatorTypeName: OPERATOR_NAMES[Number(row.operatorType)] ?? '',
      simNo: row.simNo,
      iccid: row.iccid,
      authStatus: row.authStatus,
      simStatus: row.simStatus,
      endAt: row.endAt,
      lastRobinAt: row.lastRobinAt,
      deviceNo: row.deviceNo,
    }))
}

/**
 * Derives every number from the index, so a device is the same on each seeding. Index 3 gives id
 * 204, number D860103 and main card 1449000000031.
 */
function device(index: number, fields: Row = {}): Row {
  const deviceNo = `D860${String(100 + index)}`
  // Ten numbers per device, one for each slot digit, keep the devices' cards apart.
  // `seedSlotCards` repeats this scheme for the built-in card, so the two must change together.
  const simNo = (slot: number) => `1449${String(index * 10 + slot).padStart(9, '0')}`
  return {
    id: 201 + index,
    ...OWNER,
    deviceNo,
    imei: `86${String(1000000000000 + index)}`,
    mainSimNo: simNo(1),
    mainIccid: `8986${simNo(1)}`,
    vice1SimNo: simNo(2),
    vice1Iccid: `8986${simNo(2)}`,
    vice2SimNo: '',
    vice2Iccid: '',
    effectiveSim: 1,
    wifiName: `Kestrova-${index}`,
    wifiPass: `wifi${1000 + index}`,
    showWifi: 1,
    connCount: index % 4,
    rechargeTimes: index % 5,
    rssi: -60 - index,
    electric: 90 - index * 5,
    onlineStatus: index % 2 ? 1 : 2,
    openAt: '2024-06-18 07:00:00',
    deviceStatus: 2,
    conned: null,
    history: null,
    lastDeviceStatusAt: '2024-06-18 08:00:05',
    status: 1,
    remark: '',
    createdAt: `2024-03-${String(index + 1).padStart(2, '0')} 09:00:00`,
    updatedAt: null,
    gatewayId: 3,
    packageGroupId: index % 2 ? 22 : 21,
    totalFlow: 209715200,
    useFlow: 52428800 * (index % 3),
    realUseFlow: 0,
    endAt: null,
    mobile: '',
    balance: `${10 + index}.00`,
    arrearsBalance: '0.00',
    poolId: 0,
    payPassword: `${300000 + index}`,
    lastActiveAt: '2024-06-18 07:55:40',
    swipeAt: '',
    packageGroupName: index % 2 ? '随身WiFi年包' : '随身WiFi月包',
    packageEffectNum: 1,
    packageWaitNum: 0,
    lastEndAt: '2024-07-31 23:59:59',
    ...fields,
  }
}

function seedDevices(): Row[] {
  // Indexes 1, 4, 7 and 10 are allocated downstream, alternating between the two agents; the other
  // eight stay with the member.
  return Array.from({ length: 12 }, (_, i) => device(i, i % 3 === 1 ? { ...DOWNSTREAM[i % 2], swipeAt: '2024-05-02 10:00:00' } : {}))
}

/** The cards in the devices' slots: a main card, a second card and a built-in one; the last device has no main card. */
function seedSlotCards(devices: Row[]): Row[] {
  // The main and second card take their numbers from the device row, so the device's own fields
  // and its card rows name the same cards.
  return devices.flatMap((row, index) => {
    const simNo = (slot: number) => `1449${String(index * 10 + slot).padStart(9, '0')}`
    const main = index === devices.length - 1 ? [] : [slotCard(row, 1, 1, String(row.mainSimNo))]
    // The built-in card uses digit 9, which is 1449000000009 for the first device, and no field of
    // the device row names it.
    return [...main, slotCard(row, 2, 2, String(row.vice1SimNo)), slotCard(row, 90, 3, simNo(9))]
  })
}

/**
 * Devices are seeded first because their slot cards copy from them. Both kinds of card share one
 * array, so a single lookup finds either; a non-empty `deviceNo` tells them apart.
 */
function seedState() {
  const devices = seedDevices()
  return { cards: [...seedCards(), ...seedSlotCards(devices)], devices, packages: seedPackages() }
}

/** The packages of each series, by series id: cards in 11 to 13, devices in 21 and 22. */
function seedPackages(): Record<string, Array<{ value: number; label: string }>> {
  // The keys must match the `packageGroupId` of the seeded rows: a series without an entry here
  // offers no packages and refuses each recharge.
  return {
    11: [
      { value: 301, label: '月享30G（29.00元）' },
      { value: 302, label: '月享100G（59.00元）' },
    ],
    12: [{ value: 311, label: '年享500G（299.00元）' }],
    13: [{ value: 321, label: '季享90G（69.00元）' }],
    21: [
      { value: 401, label: '随身WiFi月享100G（39.00元）' },
      { value: 402, label: '随身WiFi月享300G（69.00元）' },
    ],
    22: [{ value: 411, label: '随身WiFi年享1T（399.00元）' }],
  }
}

export const iotState = defineState(seedState)

// ---- Amounts ------------------------------------------------------------------------------------

/** Cents of a signed yuan amount with at most two decimals (text or number), or null. */
function signedCents(value: unknown): number | null {
  // A number goes through its text form so that both kinds meet the same pattern. Anything else
  // becomes an empty text, which does not match and gives null.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  // Works on the digits rather than multiplying a fraction, so no rounding error arises: "0.1" has
  // the fraction "1", padded to "10", which makes 10 cents.
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] ? -cents : cents
}

/**
 * The sign is written apart and the digits come from the absolute value; rounding -3.2 down
 * directly would give -4. So -320 becomes "-3.20", and 5 becomes "0.05".
 */
const yuanText = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`

// ---- Whose rows ---------------------------------------------------------------------------------

/** The member's own rows and those of everyone below it. */
function visibleTo<T extends Row>(rows: T[], memberId: number): T[] {
  // Visibility reaches through all levels below the member, unlike `holderOf`, which allocates to
  // direct agents only.
  const below = new Set(agentsBelow(memberId).map((agent) => agent.id))
  return rows.filter((row) => Number(row.memberId) === memberId || below.has(Number(row.memberId)))
}

/**
 * Matches a part of either name; an empty needle matches every row.
 */
const holderMatch: FieldMatcher = (values, row) => {
  const needle = values[0] ?? ''
  return [row.memberUsername, row.memberRealName].some((field) => String(field ?? '').includes(needle))
}

/** "分配状态": 1 still with the member itself, 2 allocated to a downstream agent. */
const outStatusMatch =
  (memberOf: () => number): FieldMatcher =>
  (values, row) =>
    values.includes(Number(row.memberId) === memberOf() ? '1' : '2')

/**
 * A matcher receives only the values and the row, so the asking member is passed through this
 * variable. `cardsOf` and `devicesOf` set it, and `outStatusMatch` reads it through a function at
 * match time, so the rows must be fetched before they are filtered, with no await in between.
 */
let listingMember = 0

// The cards in a device's slots are listed with their device.
const cardsOf = (memberId: number) => ((listingMember = memberId), visibleTo(iotState.cards, memberId).filter((row) => !row.deviceNo))
/**
 * Also records the member for "分配状态"; a row source without this step would split by whoever listed
 * last.
 */
const devicesOf = (memberId: number) => ((listingMember = memberId), visibleTo(iotState.devices, memberId))

/**
 * One table serves both lists and both exports, which is why it names card fields and device
 * fields together. A filter added here applies to all four.
 */
const LIST_MATCH = {
  keyword: ['simNo', 'iccid', 'deviceNo', 'imei'],
  agentKeyword2: holderMatch,
  simStatus: 'simStatus',
  packageGroupId: 'packageGroupId',
  authStatus: 'authStatus',
  onlineStatus: 'onlineStatus',
  deviceStatus: 'deviceStatus',
  outStatus: outStatusMatch(() => listingMember),
  remark: ['remark'],
  // The list sends the pair as createdAt[0], createdAt[1]; an export as one value "start,end".
  createdAt: (values, row) => inCreated(values.length === 1 ? values[0].split(',') : values, row),
} satisfies Record<string, FieldMatcher>

/**
 * Declared after the table that uses it, which works because the `createdAt` matcher reads it only
 * when a request is filtered. The cast lets that matcher call it with just values and a row.
 */
const inCreated = range('createdAt') as (values: string[], row: Row) => boolean

/**
 * The sort names on the left are mapped to row fields on the right.
 */
const SIM_LIST: ListRouteOptions<Row> = {
  match: LIST_MATCH,
  sortKeys: { id: 'id', recharge_times: 'rechargeTimes', use_flow: 'useFlow', total_flow: 'totalFlow', end_at: 'endAt', balance: 'balance' },
}
/**
 * The device list uses prefixed names for the same kind of columns, so it needs a map of its own.
 */
const DEVICE_LIST: ListRouteOptions<Row> = {
  match: LIST_MATCH,
  sortKeys: {
    'd.id': 'id',
    'd.conn_count': 'connCount',
    's.recharge_times': 'rechargeTimes',
    's.use_flow': 'useFlow',
    's.total_flow': 'totalFlow',
    's.end_at': 'endAt',
    's.balance': 'balance',
  },
}

/**
 * An export opened in the system browser: the token rides in the query as `authorization`; the
 * rows are those the list would give for the same fields, all pages, as CSV.
 */
function exportRoute(path: string, rows: (memberId: number) => Row[], options: ListRouteOptions<Row>, columns: Record<string, string>, file: string) {
  // A plain route instead of `signedInRoute`, since the token has to be read from the query here.
  return http.get(api(path), ({ request }) => {
    const query = new URL(request.url).searchParams
    // An unknown or missing token becomes 0, which gives the signed-out reply.
    const memberId = sessionState.tokens[query.get('authorization') ?? ''] ?? 0
    if (!memberId) return fail(SIGNED_OUT_CODE, SIGNED_OUT_TEXT)
    // `rows(memberId)` is evaluated before `filterRows` runs, so the member for "分配状态" is already
    // set.
    const kept = filterRows(rows(memberId), query, options)
    // The order of `columns` decides both the heading and the cells, which keeps them aligned. A
    // null or absent field becomes an empty cell.
    const lines = [Object.values(columns), ...kept.map((row) => Object.keys(columns).map((field) => String(row[field] ?? '')))]
    // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8; without
    // it Chinese text may show garbled.
    return new HttpResponse(`\uFEFF${lines.map((line) => line.join(',')).join('\n')}`, {
      headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file)}` },
    })
  })
}

/**
 * Searches visible rows only, so another member's card looks the same as one that does not exist.
 * Slot cards are included, and a missing number becomes an empty text.
 */
function findCard(memberId: number, simNo: unknown): Row | undefined {
  return visibleTo(iotState.cards, memberId).find((row) => row.simNo === String(simNo ?? ''))
}

function findDevice(memberId: number, deviceNo: unknown): Row | undefined {
  return visibleTo(iotState.devices, memberId).find((row) => row.deviceNo === String(deviceNo ?? ''))
}

/** The cards a body names in `simNos`; null when one of them is not the member's to act on. */
function cardsNamed(memberId: number, simNos: unknown): Row[] | null {
  // An empty list is refused here, because `every` below would accept it and the operation would
  // report success for nothing.
  if (!Array.isArray(simNos) || simNos.length === 0) return null
  const found = simNos.map((simNo) => findCard(memberId, simNo))
  return found.every(Boolean) ? (found as Row[]) : null
}

const now = () => dateTimeText(Date.now())

/** A card operation on every card of `simNos`. */
function cardOperation(path: string, change: (card: Row) => void) {
  // All cards are looked up before the first is changed, so one unknown number leaves the whole
  // batch untouched.
  return signedInRoute('post', path, async ({ request, memberId }) => {
    const cards = cardsNamed(memberId, (await readBody(request)).simNos)
    if (!cards) return fail(-1, '卡板不存在')
    cards.forEach(change)
    return ok(null, '操作成功')
  })
}

/** A device operation on the device of `deviceNo`. */
function deviceOperation(path: string, change: (device: Row) => void) {
  // `change` receives the stored row and alters it in place; the reply carries no data, so the app
  // sees the result at its next lookup.
  return signedInRoute('post', path, async ({ request, memberId }) => {
    const found = findDevice(memberId, (await readBody(request)).deviceNo)
    if (!found) return fail(-1, '设备不存在')
    change(found)
    return ok(null, '操作成功')
  })
}

/** Gives a card or a device back to the member; only what it allocated can be recycled. */
function takeBack(row: Row, memberId: number): boolean {
  // False means the row is already the member's own. A row held several levels down comes straight
  // back to the asking member. The caller must have checked visibility first, as this does not.
  if (Number(row.memberId) === memberId) return false
  const member = memberState.members[memberId]
  Object.assign(row, { memberId, memberUsername: member?.username ?? '', memberRealName: '', swipeAt: '', swipeRemark: '' })
  return true
}

/** The direct downstream agent a sheet allocates to, or the member itself. */
function holderOf(memberId: number, id: unknown): Row | null {
  // Requires the agent's `pid` to be the member, so an agent two levels down gives null. An id
  // that is no number becomes NaN and matches nobody.
  const target = Number(id)
  if (target === memberId) return { memberId, memberUsername: memberState.members[memberId]?.username ?? '', memberRealName: '' }
  const agent = agentState.agents.find((row) => row.id === target && row.pid === memberId)
  return agent ? { memberId: agent.id, memberUsername: agent.username, memberRealName: agent.realName } : null
}

/**
 * Overwrites the three holder fields together and stamps the time; balance, packages and status
 * stay as they were.
 */
function allocate(row: Row, holder: Row, remark: unknown) {
  Object.assign(row, holder, { swipeAt: now(), swipeRemark: String(remark ?? '') })
}

/** Moves `body.num` between the member's balance and `row.balance`: 1 pays the row, 2 takes from it. */
function moveBalance(memberId: number, row: Row, body: Row, short: string) {
  // All refusals come before the first write, so a failed move changes neither side.
  const mode = Number(body.operateMode)
  if (mode !== 1 && mode !== 2) return fail(-1, '请选择操作方式')
  // Zero, negative amounts and more than two decimals are refused; a negative amount would turn
  // the direction round and pass the balance checks.
  const amount = signedCents(body.num)
  if (amount === null || amount <= 0) return fail(-1, '请输入正确的操作数量')
  const member = memberState.members[memberId]
  // A null or unreadable balance counts as zero, as with card 103, and becomes a proper amount
  // text after the first payment.
  const own = signedCents(member.balance) ?? 0
  const held = signedCents(row.balance) ?? 0
  // Only the paying side is checked. The receiving side may be in debt: paying 5.00 to a card at
  // -3.20 leaves it at 1.80.
  if (mode === 1 && own < amount) return fail(-1, '您的余额不足，操作失败')
  if (mode === 2 && held < amount) return fail(-1, short)
  // One signed shift is taken from one side and added to the other, so their sum stays the same.
  // Paying 0.10 from 5.00 to 28.50 gives 490 and 2860 cents, written as 4.90 and 28.60.
  const shift = mode === 1 ? amount : -amount
  member.balance = yuanText(own - shift)
  row.balance = yuanText(held + shift)
  return ok(null, '操作成功')
}

/** Counts a recharged package of the row's series: at once, or waiting for next month. */
function rechargePackage(row: Row, body: Row) {
  // A missing, zero or non-numeric id counts as no package chosen.
  const packageId = Number(body.packageId)
  if (!packageId) return fail(-1, '请选择套餐')
  // Checks against the row's own series and not one named in the request; an unknown series has an
  // empty offer and is refused below.
  const offered = iotState.packages[String(row.packageGroupId)] ?? []
  if (!offered.some((entry) => entry.value === packageId)) return fail(-1, '该套餐不可用于此卡板')
  // Only effect type 2 adds to the waiting count; any other value counts as effective at once. No
  // balance is changed here.
  if (Number(body.effectType) === 2) row.packageWaitNum = Number(row.packageWaitNum ?? 0) + 1
  else row.packageEffectNum = Number(row.packageEffectNum ?? 0) + 1
  return ok(null, '操作成功')
}

/**
 * The lists, exports and operations all work on the rows of `iotState`, so a change made by one
 * route is seen by the next request to another.
 */
export const iotHandlers = [
  listRoute('/api/merchant/iotSim/list', cardsOf, SIM_LIST),
  listRoute('/api/merchant/iotDevice/list', devicesOf, DEVICE_LIST),
  exportRoute('/api/merchant/iotSim/export', cardsOf, SIM_LIST, { simNo: '卡号', iccid: 'ICCID', memberUsername: '所属代理', simStatus: '卡板状态', balance: '卡板余额', remark: '备注' }, '卡板导出.csv'),
  exportRoute('/api/merchant/iotDevice/export', devicesOf, DEVICE_LIST, { deviceNo: '设备号', imei: 'IMEI', memberUsername: '所属代理', deviceStatus: '设备状态', balance: '设备余额', remark: '备注' }, '设备导出.csv'),

  signedInRoute('get', '/api/merchant/iotSim/singleDetails', ({ request, memberId }) => {
    const simNo = new URL(request.url).searchParams.get('simNo') ?? ''
    if (!simNo) return fail(-1, '请输入卡号')
    // Looks through all visible cards instead of `cardsOf`, so a card sitting in a device slot is
    // found as well.
    const found = visibleTo(iotState.cards, memberId).find((row) => row.simNo === simNo || row.iccid === simNo)
    if (!found) return fail(-1, '未查询到该卡板信息')
    // The slot position serves only to order a device's cards, so it is taken off a copy and the
    // stored card keeps it.
    const { slot: _slot, ...record } = structuredClone(found)
    return ok(record)
  }),
  signedInRoute('get', '/api/merchant/iotDevice/singleDetails', ({ request, memberId }) => {
    const deviceNo = new URL(request.url).searchParams.get('deviceNo') ?? ''
    if (!deviceNo) return fail(-1, '请输入设备号')
    const found = visibleTo(iotState.devices, memberId).find((row) => row.deviceNo === deviceNo || row.imei === deviceNo)
    if (!found) return fail(-1, '未查询到该设备信息')
    // The card rows are collected at each lookup, so a card operation made in between shows up
    // here. `mergeFlow` repeats the device's own totals and does not add up its cards.
    return ok({ ...structuredClone(found), sims: simsOf(found), mergeFlow: { totalFlow: found.totalFlow, useFlow: found.useFlow } })
  }),

  cardOperation('/api/merchant/iotSim/refresh', (row) => (row.updatedAt = now())),
  cardOperation('/api/merchant/iotSim/updateSimStatus', (row) => (row.lastSimStatusAt = now())),
  cardOperation('/api/merchant/iotSim/updateSimFlow', (row) => (row.lastRobinAt = now())),
  cardOperation('/api/merchant/iotSim/shutdown', (row) => (row.simStatus = 3)),
  cardOperation('/api/merchant/iotSim/restore', (row) => (row.simStatus = 2)),
  signedInRoute('post', '/api/merchant/iotSim/recycle', async ({ request, memberId }) => {
    const body = await readBody(request)
    const found = findCard(memberId, body.startSimNo)
    // Accepts exactly one card, named by its start number; any other count is answered like an
    // unknown card.
    if (!found || Number(body.num) !== 1 || Number(body.insertType) !== 1) return fail(-1, '卡板不存在')
    return takeBack(found, memberId) ? ok(null, '操作成功') : fail(-1, '该卡板未分配，无需回收')
  }),

  deviceOperation('/api/merchant/iotDevice/refresh', (row) => (row.updatedAt = now())),
  deviceOperation('/api/merchant/iotDevice/updateDeviceStatus', (row) => (row.lastDeviceStatusAt = now())),
  deviceOperation('/api/merchant/iotDevice/updateDeviceFlow', (row) => {
    row.lastActiveAt = now()
    // Copies the device's new time instead of calling `now` again, so the device and its cards
    // carry the same moment.
    for (const slot of iotState.cards) if (slot.deviceNo === row.deviceNo) slot.lastRobinAt = row.lastActiveAt
  }),
  deviceOperation('/api/merchant/iotDevice/shutdown', (row) => (row.deviceStatus = 3)),
  deviceOperation('/api/merchant/iotDevice/restore', (row) => (row.deviceStatus = 2)),
  signedInRoute('post', '/api/merchant/iotDevice/switchNet', async ({ request, memberId }) => {
    const body = await readBody(request)
    const found = findDevice(memberId, body.deviceNo)
    // The card must sit in this very device; a visible card from another one is refused.
    const sim = found && iotState.cards.find((row) => row.deviceNo === found.deviceNo && row.simNo === String(body.simNo ?? ''))
    if (!found || !sim) return fail(-1, '设备或卡板不存在')
    if (Number(sim.vice) === 90) return fail(-1, '该卡不支持切换网络')
    // Stores the slot role, not the card number: switching to the second card gives 2.
    found.effectiveSim = sim.vice
    return ok(null, '操作成功')
  }),
  signedInRoute('post', '/api/merchant/iotDevice/recycle', async ({ request, memberId }) => {
    const body = await readBody(request)
    // Here `formDeviceNos` is taken whole as one device number, while the allocation route below
    // splits it into several.
    const found = findDevice(memberId, body.formDeviceNos)
    if (!found || Number(body.formType) !== 1 || Number(body.insertType) !== 1) return fail(-1, '设备不存在')
    return takeBack(found, memberId) ? ok(null, '操作成功') : fail(-1, '该设备未分配，无需回收')
  }),

  signedInRoute('post', '/api/merchant/iotSim/singleSwipe', async ({ request, memberId }) => {
    const body = await readBody(request)
    // Finds the card by id, unlike the operations above, which go by card number.
    const found = visibleTo(iotState.cards, memberId).find((row) => row.id === Number(body.simId))
    if (!found) return fail(-1, '卡板不存在')
    const holder = holderOf(memberId, body.memberId)
    if (!holder) return fail(-1, '请选择下游代理商')
    // Naming the member itself as the target is allowed by `holderOf` and puts the card back in
    // its own stock, with a new allocation time.
    allocate(found, holder, body.remark)
    return ok(null, '划卡成功')
  }),
  signedInRoute('post', '/api/merchant/iotDevice/swipe', async ({ request, memberId }) => {
    const body = await readBody(request)
    // Numbers may be separated by spaces, line breaks and Western or Chinese commas. "D860100,
    // D860101" gives two numbers, and empty pieces from a trailing separator are dropped.
    const numbers = String(body.formDeviceNos ?? '')
      .split(/[\s,，]+/)
      .filter(Boolean)
    const found = numbers.map((deviceNo) => findDevice(memberId, deviceNo))
    // The length check is needed because `every` is true for an empty list. One unknown number
    // refuses the whole batch before any device is moved.
    if (!numbers.length || !found.every(Boolean) || Number(body.formType) !== 1 || Number(body.insertType) !== 1) return fail(-1, '设备不存在')
    const holder = holderOf(memberId, body.memberId)
    if (!holder) return fail(-1, '请选择下游代理商')
    for (const row of found as Row[]) allocate(row, holder, body.remark)
    return ok(null, '划拨成功')
  }),

  signedInRoute('get', '/api/merchant/iotSim/packageSelect', ({ request }) => {
    const groupId = new URL(request.url).searchParams.get('groupId') ?? ''
    // The offer depends on the series alone; an unknown series gets an empty list, not a refusal.
    // The copy keeps the reply apart from the stored packages.
    return ok(structuredClone(iotState.packages[groupId] ?? []))
  }),
  signedInRoute('post', '/api/merchant/iotSim/rechargePackage', async ({ request, memberId }) => {
    const body = await readBody(request)
    // An allocated card may be recharged by the member above it, since visible rows include those
    // of its downstream.
    const found = visibleTo(iotState.cards, memberId).find((row) => row.id === Number(body.simId))
    return found ? rechargePackage(found, body) : fail(-1, '卡板不存在')
  }),
  signedInRoute('post', '/api/merchant/iotDevice/rechargePackage', async ({ request, memberId }) => {
    const body = await readBody(request)
    // Card and device ids are separate ranges of separate arrays, so this route reads `deviceId`
    // where the card route reads `simId`.
    const found = visibleTo(iotState.devices, memberId).find((row) => row.id === Number(body.deviceId))
    return found ? rechargePackage(found, body) : fail(-1, '设备不存在')
  }),

  signedInRoute('post', '/api/merchant/iotSim/saveBalance', async ({ request, memberId }) => {
    const body = await readBody(request)
    const found = visibleTo(iotState.cards, memberId).find((row) => row.id === Number(body.simId))
    // The money moves between the card and the signed-in member, even when the card is held by a
    // downstream agent.
    return found ? moveBalance(memberId, found, body, '卡板余额不足，操作失败') : fail(-1, '卡板不存在')
  }),
  signedInRoute('post', '/api/merchant/iotDevice/saveBalance', async ({ request, memberId }) => {
    const body = await readBody(request)
    const found = visibleTo(iotState.devices, memberId).find((row) => row.id === Number(body.deviceId))
    // The same move as for a card; only the message for a short balance differs.
    return found ? moveBalance(memberId, found, body, '设备余额不足，操作失败') : fail(-1, '设备不存在')
  }),
]
