/*
 * Checks the card and device routes by sending real requests and reading the reply's code and
 * data. Some tests also set or read `iotState`, `memberState` and `sessionState` directly, to
 * arrange a balance or a token or to see what an operation stored. The expected ids, numbers and
 * amounts come from the seeds in `iot.ts`, so a changed seed changes them here as well.
 */
import { describe, expect, it } from 'vitest'
import { sessionState } from '../session.ts'
import { iotState, SEEDED_IOT_SIMS } from './iot.ts'
import { memberState } from './member.ts'

/**
 * Sends one request as the demo member unless another token is given, and returns the parsed
 * envelope. A refusal arrives as a non-zero `code`, not as an exception, so each test has to check
 * it.
 */
async function call(method: 'GET' | 'POST', path: string, { query = '', body, token = 'demo-token' }: { query?: string; body?: object; token?: string } = {}) {
  const reply = await fetch(`${location.origin}${path}${query ? `?${query}` : ''}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await reply.json()) as { code: number; message: string; data: any }
}

/**
 * A page of 100 holds all 39 listed cards, so the holders read from one page are complete.
 */
const cardList = (query: string, token?: string) => call('GET', '/api/merchant/iotSim/list', { query: `page=1&pageSize=100&${query}`, token })
const holders = (list: Array<{ memberId: number }>) => [...new Set(list.map((row) => row.memberId))].sort((a, b) => a - b)

describe('IoT cards and devices on the fake server', () => {
  it('lists the member\'s own cards and those of its downstream, and "分配状态" splits them', async () => {
    const [all, own, allocated] = await Promise.all([cardList(''), cardList('outStatus=1'), cardList('outStatus=2')])
    // The 36 generated cards and the three named ones; the cards in device slots are not counted.
    expect(all.data.total).toBe(SEEDED_IOT_SIMS + 3)
    expect(holders(all.data.list)).toEqual([1, 7, 8])
    expect(holders(own.data.list)).toEqual([1])
    expect(holders(allocated.data.list)).toEqual([7, 8])
    // Each card falls in exactly one half: 26 with the member and 13 allocated.
    expect(own.data.total + allocated.data.total).toBe(all.data.total)
    // Fresh stock not yet allocated is among the member's own.
    expect(own.data.list.some((row: { simStatus: number }) => row.simStatus === 5)).toBe(true)
  })

  it('a downstream agent sees only its own cards', async () => {
    // Signs agent 7 in by entering a token straight into the session state.
    sessionState.tokens['agent-token'] = 7
    const mine = await cardList('', 'agent-token')
    expect(holders(mine.data.list)).toEqual([7])
    // This card belongs to member 1, above the agent, so the lookup by number does not find it.
    const foreign = await call('POST', '/api/merchant/iotSim/shutdown', { body: { simNos: ['1440612345678'] }, token: 'agent-token' })
    expect(foreign.code).not.toBe(0)
  })

  it('lists devices without their card rows; the lookup has them, a card of slot role 90 among them, and the merged flows', async () => {
    const list = await call('GET', '/api/merchant/iotDevice/list', { query: 'page=1&pageSize=5' })
    expect(list.data.list).toHaveLength(5)
    expect(list.data.list[0]).not.toHaveProperty('sims')
    const detail = await call('GET', '/api/merchant/iotDevice/singleDetails', { query: 'deviceNo=D860100' })
    // Slot order: main card, second card, then the built-in one.
    expect(detail.data.sims.map((row: { vice: number }) => row.vice)).toEqual([1, 2, 90])
    expect(detail.data.mergeFlow).toEqual({ totalFlow: detail.data.totalFlow, useFlow: detail.data.useFlow })
    // The third row has role 90, which the switch refuses although the card does sit in this
    // device.
    const switched = await call('POST', '/api/merchant/iotDevice/switchNet', { body: { deviceNo: 'D860100', simNo: detail.data.sims[2].simNo } })
    expect(switched.code).not.toBe(0)
  })

  // Cards are found by number or ICCID, devices by number or IMEI. The slot card's id is 500 +
  // (201 - 200) * 4 + 2 = 506.
  it.each([
    ['card', 'simNo', '1440612345678', 101],
    ['card', 'simNo', '898604A21920C0123456', 101],
    ['card in a device slot', 'simNo', '1449000000002', 506],
    ['device', 'deviceNo', 'D860100', 201],
    ['device', 'deviceNo', '861000000000000', 201],
  ])('looks a %s up by %s %s', async (kind, field, number, id) => {
    const path = kind === 'device' ? '/api/merchant/iotDevice/singleDetails' : '/api/merchant/iotSim/singleDetails'
    const found = await call('GET', path, { query: `${field}=${number}` })
    expect([found.code, found.data.id]).toEqual([0, id])
    const missing = await call('GET', path, { query: `${field}=0000` })
    expect(missing.code).not.toBe(0)
  })

  it('shows a device\'s operations and its cards\' in the next lookup; its cards stay out of the card list', async () => {
    const lookUp = async () => (await call('GET', '/api/merchant/iotDevice/singleDetails', { query: 'deviceNo=D860100' })).data
    const before = await lookUp()
    const second = before.sims.find((row: { vice: number }) => row.vice === 2)
    expect(second.deviceNo).toBe('D860100')
    // Card operations reach slot cards too, because they search all visible cards and not just the
    // listed ones.
    await call('POST', '/api/merchant/iotSim/shutdown', { body: { simNos: [second.simNo] } })
    await call('POST', '/api/merchant/iotDevice/switchNet', { body: { deviceNo: 'D860100', simNo: second.simNo } })
    await call('POST', '/api/merchant/iotDevice/updateDeviceFlow', { body: { deviceNo: 'D860100' } })
    const after = await lookUp()
    expect(after.sims.find((row: { vice: number }) => row.vice === 2).simStatus).toBe(3)
    // `effectiveSim` holds the slot role of the chosen card; it was seeded as 1.
    expect(after.effectiveSim).toBe(2)
    expect(after.sims[0].lastRobinAt).not.toBe(before.sims[0].lastRobinAt)
    // The slot cards' numbers begin with 1449, so any of them in the card list would match.
    const list = await cardList('keyword=1449')
    expect(list.data.total).toBe(0)
  })

  it('the last device has no main card', async () => {
    // Its seed leaves out the main card, so the rows start at role 2.
    const last = iotState.devices.at(-1)!
    const detail = await call('GET', '/api/merchant/iotDevice/singleDetails', { query: `deviceNo=${last.deviceNo}` })
    expect(detail.data.sims.map((row: { vice: number }) => row.vice)).toEqual([2, 90])
  })

  it('moves balances in cents and refuses an overdraw of either side', async () => {
    memberState.members[1].balance = '5.00'
    const overdraw = await call('POST', '/api/merchant/iotSim/saveBalance', { body: { simId: 101, operateMode: 1, num: '5.01' } })
    expect(overdraw).toMatchObject({ code: -1, message: '您的余额不足，操作失败' })
    const paid = await call('POST', '/api/merchant/iotSim/saveBalance', { body: { simId: 101, operateMode: 1, num: '0.1' } })
    expect(paid.code).toBe(0)
    // 500 - 10 cents leaves 4.90, and 2850 + 10 cents gives 28.60.
    expect([memberState.members[1].balance, iotState.cards.find((row) => row.id === 101)!.balance]).toEqual(['4.90', '28.60'])
    // Card 102 stands at -3.20, so nothing can be taken from it.
    const negative = await call('POST', '/api/merchant/iotSim/saveBalance', { body: { simId: 102, operateMode: 2, num: '1' } })
    expect(negative).toMatchObject({ code: -1, message: '卡板余额不足，操作失败' })
    // A refused move must leave the paying and the receiving side as they were.
    expect(memberState.members[1].balance).toBe('4.90')
  })

  it('offers each series its own packages and recharges only those', async () => {
    const [cards, devices] = await Promise.all([
      call('GET', '/api/merchant/iotSim/packageSelect', { query: 'groupId=12&simId=103' }),
      call('GET', '/api/merchant/iotSim/packageSelect', { query: 'groupId=21&simId=201' }),
    ])
    expect(cards.data.map((row: { value: number }) => row.value)).toEqual([311])
    expect(devices.data.map((row: { value: number }) => row.value)).toEqual([401, 402])
    // Package 301 belongs to series 11, while card 103 is in series 12.
    const wrong = await call('POST', '/api/merchant/iotSim/rechargePackage', { body: { simId: 103, effectType: 1, packageId: 301 } })
    expect(wrong.code).not.toBe(0)
    const next = await call('POST', '/api/merchant/iotSim/rechargePackage', { body: { simId: 103, effectType: 2, packageId: 311 } })
    expect(next.code).toBe(0)
    // The seed has one package waiting; effect type 2 adds to that count.
    expect(iotState.cards.find((row) => row.id === 103)!.packageWaitNum).toBe(2)
  })
})
