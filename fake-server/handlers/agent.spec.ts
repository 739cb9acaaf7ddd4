/*
 * Exercises the agent routes through fetch and checks both the reply and the stored rows behind
 * it. The spec imports the same agentState that the handlers change, so a test can pick a fitting
 * agent from the seed, send a request and then read the effect directly. Expected ids and totals
 * are worked out from the seed, in which ids start at 7 and member 1 is the root of every chain.
 * Refusals are mostly told by the code in the JSON body, and several tests also prove that a
 * refused request changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../session.ts'
import { dateTimeText } from '../dates.ts'
import { agentState, NOT_DIRECT_LOWER, SEEDED_AGENTS } from './agent.ts'

/**
 * The part of a list row that the tests read from replies. Fields missing here, such as realName
 * and lastActiveAt, are checked on the stored row instead.
 */
interface Row {
  id: number
  username: string
  mobile: string
  agentLevelName: string
  superUsername: string
  pid: number
  createdAt: string
  contract: { certName: string }
}

/**
 * Sends one request as the demo member unless another token is given, and returns the parsed body
 * whatever the HTTP status, since tests judge by its code. The query goes out as written, and a
 * body is attached only when given because fetch rejects a GET that has one.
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

/** A list page; fields of `query` replace the defaults of the same name. */
function list(query: string) {
  const fields = new URLSearchParams('page=1&pageSize=10&isAgent=1&agentLevelId=-1&sortKey=id')
  // Uses set rather than append, so a case's agentLevelId=3 replaces the default -1 instead of
  // following it as a second value, which the matcher would not look at.
  for (const [name, value] of new URLSearchParams(query)) fields.set(name, value)
  return call('GET', '/api/agent/member/list', { query: fields.toString() }).then((reply) => reply.data as { list: Row[]; total: number })
}

/**
 * Returns the live stored row, not a copy: after a request it shows the new values, so anything
 * needed from before must be saved first. The id must exist, since the assertion hides an
 * undefined result.
 */
const seeded = (id: number) => agentState.agents.find((row) => row.id === id)!

describe('the agent list', () => {
  it('pages every agent below the member, newest id first', async () => {
    const page = await list('')
    expect(page.total).toBe(SEEDED_AGENTS)
    // The seed's last id is 7 + 2400 - 1 = 2406, so the first page runs from 2406 down to 2397.
    expect(page.list.map((row) => row.id)).toEqual(Array.from({ length: 10 }, (_, i) => 6 + SEEDED_AGENTS - i))
    expect(page.list[0]).toMatchObject({ contract: { certName: expect.any(String) }, superUsername: expect.any(String), createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // Each case pairs a query with a predicate that states the same rule on the stored row.
  it.each<[string, string, (row: ReturnType<typeof seeded>) => boolean]>([
    ['a level', 'agentLevelId=3', (row) => row.roleId === 3 && row.agentLevelName === '金牌代理'],
    ['a keyword in the real name', 'keyword=王', (row) => row.realName.includes('王') || row.username.includes('王') || row.mobile.includes('王')],
    ['a user name', 'username=agent_', (row) => row.username.includes('agent_')],
    ['a mobile number part', 'mobile=138', (row) => row.mobile.includes('138')],
    ['signed in', 'isLogged=1', (row) => row.lastActiveAt !== ''],
    ['never signed in', 'isLogged=2', (row) => row.lastActiveAt === ''],
    ['disabled', 'status=2', (row) => row.status === 2],
  ])('filters by %s', async (_case, query, holds) => {
    const page = await list(`pageSize=500&${query}`)
    // The two bounds catch a filter that matches nothing and one that is ignored.
    expect(page.total).toBeGreaterThan(0)
    expect(page.total).toBeLessThan(SEEDED_AGENTS)
    expect(page.list.every((row) => holds(seeded(row.id)))).toBe(true)
    // The page holds at most 500 rows, so this count over the whole store covers matches beyond it
    // and shows that none were left out.
    expect(page.total).toBe(agentState.agents.filter(holds).length)
  })

  it('filters by a registration range in milliseconds, both ends included', async () => {
    const [a, b] = [seeded(100), seeded(110)]
    // With a T in place of the space, the stored text parses as local time to the second.
    const start = new Date(a.createdAt.replace(' ', 'T')).getTime()
    const end = new Date(b.createdAt.replace(' ', 'T')).getTime()
    const page = await list(`createdAt[0]=${start}&createdAt[1]=${end}&pageSize=50`)
    // Seeded times rise with the id: steps are five hours and the random shift stays under four.
    // The range therefore holds exactly ids 100 to 110, eleven rows with both ends.
    expect(page.list.map((row) => row.id)).toEqual(Array.from({ length: 11 }, (_, i) => 110 - i))
  })

  it.each([
    ['created_at', (row: Row) => row.createdAt],
    ['id', (row: Row) => String(row.id).padStart(6, '0')],
  ])('sorts by %s, newest first', async (sortKey, key) => {
    const page = await list(`sortKey=${sortKey}&pageSize=200`)
    const keys = page.list.map(key)
    // Keys are compared as text, which works because dates have a fixed width and ids are padded
    // to six digits; unpadded, "999" would sort above "1000".
    expect(keys).toEqual([...keys].sort().reverse())
  })

  it('puts agents who never signed in last when sorting by activity', async () => {
    // The page spans the whole seed, so the agents without activity at the very end are on it.
    const page = await list(`sortKey=last_active_at&pageSize=${SEEDED_AGENTS}`)
    const active = page.list.map((row) => seeded(row.id).lastActiveAt)
    const firstNever = active.indexOf('')
    expect(firstNever).toBeGreaterThan(0)
    expect(active.slice(firstNever).every((at) => at === '')).toBe(true)
    expect(active.slice(0, firstNever)).toEqual([...active.slice(0, firstNever)].sort().reverse())
  })

  it('shows another member none of the demo member agents, and refuses a visitor', async () => {
    const page = await call('GET', '/api/agent/member/list', { query: 'page=1&pageSize=10', token: issueToken(2) })
    // Member 2 is signed in but has no agents below, which gives an empty success; the unknown
    // token gives code 61 instead.
    expect(page.data).toMatchObject({ list: [], total: 0 })
    expect((await call('GET', '/api/agent/member/list', { query: 'page=1', token: 'nobody' })).code).toBe(61)
  })
})

describe('one agent', () => {
  it('reads an agent with its chain from the top down', async () => {
    // Finds an agent whose parent is not directly under member 1 either, so its chain has at least
    // three entries: the member, a higher agent and the parent.
    const deep = agentState.agents.find((row) => row.pid !== 1 && agentState.agents.find((up) => up.id === row.pid)?.pid !== 1)!
    const reply = await call('GET', '/api/agent/member/view', { query: `id=${deep.id}` })
    expect(reply.code).toBe(0)
    const chain = reply.data.memberNexus as Array<{ id: number }>
    expect(chain[0]).toMatchObject({ id: 1, username: 'demo' })
    // The chain leaves out the agent itself and ends at its direct parent.
    expect(chain.at(-1)!.id).toBe(deep.pid)
    expect(chain.length).toBeGreaterThanOrEqual(3)
    expect(reply.data).not.toHaveProperty('password')
  })

  it('answers 33001 for an agent that is not below the member', async () => {
    expect(await call('GET', '/api/agent/member/view', { query: 'id=999999' })).toMatchObject({ code: 33001, message: NOT_DIRECT_LOWER })
  })

  it('adds an agent that then heads the list and reads back', async () => {
    const add = await call('POST', '/api/agent/member/edit', {
      body: { username: 'fresh_one', password: 'pw123456', mobile: '13712345678', roleId: 3, status: 1, remark: '新人', partMode: 1, isAddAgent: true, memberNexus: [] },
    })
    expect(add.code).toBe(0)
    // A new agent gets the highest id plus one, so sorting by id puts it first among level 3.
    const top = (await list('agentLevelId=3&sortKey=id')).list[0]
    expect(top).toMatchObject({ username: 'fresh_one', agentLevelName: '金牌代理', superUsername: 'demo', pid: 1 })
    expect(top.createdAt.slice(0, 10)).toBe(dateTimeText(Date.now()).slice(0, 10))
    const view = (await call('GET', '/api/agent/member/view', { query: `id=${top.id}` })).data
    expect(view).toMatchObject({ remark: '新人', status: 1, memberNexus: [{ id: 1 }] })
    // This picker lists direct downstream only; the new agent appears because its pid is the
    // member's id.
    const options = (await call('GET', '/api/agent/member/option', { query: 'isAgent=true' })).data as Array<{ value: number }>
    expect(options.map((row) => row.value)).toContain(top.id)
  })

  // Each body breaks a single rule. The handler stops at its first failed check, so a second
  // mistake could bring up a different message.
  it.each([
    ['no user name', { password: 'p', mobile: '13712345678' }, '请输入登录用户名'],
    ['no password', { username: 'x1', mobile: '13712345678' }, '请输入登录密码'],
    ['a bad mobile', { username: 'x1', password: 'p', mobile: '1234' }, '请输入正确的手机号'],
    ['a taken user name', { username: 'agent_wang', password: 'p', mobile: '13712345678' }, '用户名已存在'],
  ])('refuses an add with %s', async (_case, body, message) => {
    const before = agentState.agents.length
    expect(await call('POST', '/api/agent/member/edit', { body: { ...body, isAddAgent: true } })).toMatchObject({ code: -1, message })
    expect(agentState.agents).toHaveLength(before)
  })

  it('edits the level, status and remark but never the user name or mobile', async () => {
    // The clone is needed because the edit changes the stored row in place; without it the user
    // name and mobile would be compared with themselves.
    const before = structuredClone(seeded(7))
    const edit = await call('POST', '/api/agent/member/edit', { body: { ...before, username: 'renamed', mobile: '13000000000', roleId: 4, status: 2, remark: '已停用', isEditAgent: true } })
    expect(edit.code).toBe(0)
    expect(seeded(7)).toMatchObject({ username: before.username, mobile: before.mobile, roleId: 4, agentLevelName: '钻石代理', status: 2, remark: '已停用' })
  })

  it('refuses to edit an agent that is not below the member', async () => {
    expect(await call('POST', '/api/agent/member/edit', { body: { id: 999999, remark: 'x', isEditAgent: true } })).toMatchObject({ code: 33001 })
  })
})

describe('balance moves, password resets and the exclusive mark-up', () => {
  it.each<[string, object, number, string | null]>([
    ['adds to the agent from the member', { id: 7, operateMode: 1, num: '12.34' }, 0, null],
    ['deducts from the agent to the member', { id: 7, operateMode: 2, num: 1 }, 0, null],
    ['refuses more than the member holds', { id: 7, operateMode: 1, num: '99999999' }, -1, '您的余额不足，操作失败'],
    ['refuses more than the agent holds', { id: 7, operateMode: 2, num: '99999999' }, -1, '下游余额不足，操作失败'],
    ['refuses a negative amount', { id: 7, operateMode: 2, num: -5 }, -1, '请输入正确的操作数量'],
    ['refuses an amount finer than cents', { id: 7, operateMode: 1, num: '1.005' }, -1, '请输入正确的操作数量'],
    ['refuses an agent not below the member', { id: 99999, operateMode: 1, num: 1 }, 33001, NOT_DIRECT_LOWER],
  ])('%s', async (_, body, code, message) => {
    // Rounding removes floating-point error: 0.29 * 100 is 28.999999999999996, not 29.
    const cents = (text: unknown) => Math.round(Number(text) * 100)
    const agentBefore = cents(seeded(7).balance)
    const memberBefore = cents((await call('GET', '/api/agent/member/info')).data.balance)
    const reply = await call('POST', '/api/agent/member/addBalance', { body })
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
    // The change expected on the agent, with the opposite on the member: paying 12.34 gives +1234
    // and -1234 cents, deducting 1 gives -100 and +100. A refusal gives 0, so the same two checks
    // then prove that neither balance moved.
    const moved = code === 0 ? ((body as { operateMode: number }).operateMode === 1 ? 1 : -1) * cents((body as { num: unknown }).num) : 0
    expect(cents(seeded(7).balance)).toBe(agentBefore + moved)
    expect(cents((await call('GET', '/api/agent/member/info')).data.balance)).toBe(memberBefore - moved)
  })

  it('refuses to move money to or from an agent below a downstream agent, as its message says', async () => {
    // This agent is below the member but hangs under another agent, so viewing it would succeed
    // while moving money must not.
    const deeper = agentState.agents.find((row) => row.pid !== 1)!
    const before = seeded(deeper.id).balance
    for (const operateMode of [1, 2]) {
      expect(await call('POST', '/api/agent/member/addBalance', { body: { id: deeper.id, operateMode, num: 1 } })).toMatchObject({ code: 33001, message: NOT_DIRECT_LOWER })
    }
    expect(seeded(deeper.id).balance).toBe(before)
  })

  it('stores a reset password and refuses an empty one', async () => {
    expect((await call('POST', '/api/agent/member/resetPwd', { body: { id: 7 } })).code).toBe(-1)
    // Six characters is the shortest password the handler accepts.
    expect((await call('POST', '/api/agent/member/resetPwd', { body: { id: 7, password: '654321' } })).code).toBe(0)
    expect(agentState.passwords[7]).toBe('654321')
  })

  it('keeps the mark-up when none is sent and stores a sent 0', async () => {
    await call('POST', '/api/agent/member/updateDefBetweenFee', { body: { id: 7, defBetweenFee: '3.5' } })
    expect(seeded(7).defBetweenFee).toBe('3.50')
    // The three requests build on each other: this one omits the field and must leave 3.50 in
    // place, while the last sends 0 and must overwrite it.
    await call('POST', '/api/agent/member/updateDefBetweenFee', { body: { id: 7 } })
    expect(seeded(7).defBetweenFee).toBe('3.50')
    await call('POST', '/api/agent/member/updateDefBetweenFee', { body: { id: 7, defBetweenFee: '0' } })
    expect(seeded(7).defBetweenFee).toBe('0.00')
  })
})
