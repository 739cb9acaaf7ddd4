/**
 * The downstream agents of the fake platform: the agent list (filtered, sorted, paged), one agent's
 * record with its distribution chain, adding and editing agents and the downstream picker (their
 * IoT profit settings live in iotProfit.ts). Agents 7 to 18 are the demo member's direct
 * downstream; the generated rest hang below them or below each other.
 */
import { fail, ok, readBody } from '../envelope.ts'
import { dateTimeText } from '../dates.ts'
import { listRoute, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { centsOf, yuanText } from '../money.ts'
import { defineState } from '../state.ts'
import { dictState } from './layouts.ts'
import { memberState } from './member.ts'

export const NOT_DIRECT_LOWER = '该代理商不是你的直属下游，你无需关注TA的定价！'

export type FakeAgent = {
  id: number
  username: string
  mobile: string
  avatar: string
  roleId: number | null
  agentLevelName: string
  status: number
  partMode: number
  remark: string
  contract: { certName: string }
  realName: string
  superUsername: string
  pid: number
  balance: string
  svipInfo: { switch: boolean; name: string }
  isPremium: number
  lastActiveAt: string
  createdAt: string
  defBetweenFee: string
}

/** How many agents the seed holds; enough to scroll and page through. */
export const SEEDED_AGENTS = 2400

const NAMED: Array<[id: number, username: string, realName: string]> = [
  [7, 'agent_wang', '王磊'],
  [8, 'agent_lina', '李娜'],
  [9, 'agent_chen', '陈晨'],
  [10, 'agent_zhao', '赵敏'],
  [11, 'agent_liu', '刘洋'],
  [12, 'agent_sun', '孙倩'],
  [13, 'agent_zhou', '周杰'],
  [14, 'agent_wu', '吴桐'],
  [15, 'agent_zheng', '郑爽'],
  [16, 'agent_feng', '冯远'],
  [17, 'agent_he', '何静'],
  [18, 'agent_xu', '徐峰'],
]
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰飞鹏辉晨宇欣怡浩然子轩梓涵一诺雨桐思远佳琪俊杰'

/** A small deterministic generator, so every reset seeds the same agents. */
function generator(seed: number) {
  let state = seed >>> 0
  return (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state % n
  }
}

function levelName(roleId: number | null): string {
  if (roleId === null) return ''
  const option = (dictState.dictionaries.haoka_agent_level_options ?? []).find((row) => String(row.value) === String(roleId))
  return option?.label ?? ''
}

function seedAgents(): { agents: FakeAgent[]; passwords: Record<number, string> } {
  const next = generator(20240518)
  const now = Date.now()
  const lastId = NAMED[0][0] + SEEDED_AGENTS - 1
  const agents: FakeAgent[] = []
  for (let id = NAMED[0][0]; id <= lastId; id++) {
    const named = NAMED.find((row) => row[0] === id)
    const realName = named ? named[2] : SURNAMES[next(SURNAMES.length)] + GIVEN[next(GIVEN.length)] + (next(2) ? GIVEN[next(GIVEN.length)] : '')
    // Named agents hang under the demo member, the others under an earlier agent.
    const parent = named ? null : agents[next(agents.length)]
    const partner = !named && next(12) === 0
    const roleId = partner ? null : named ? (id % 4) + 1 : next(4) + 1
    // Roughly five hours between registrations, the newest a few minutes ago.
    const createdAt = now - (lastId - id) * 5 * 3600_000 - next(240) * 60_000 - 60_000
    const active = next(4) > 0
    agents.push({
      id,
      username: named ? named[1] : `ks${String(id).padStart(5, '0')}`,
      mobile: `1${[3, 5, 7, 8, 9][next(5)]}${String(next(1e9)).padStart(9, '0')}`,
      avatar: '',
      roleId,
      agentLevelName: levelName(roleId),
      status: next(10) === 0 ? 2 : 1,
      partMode: partner ? 3 : 1,
      remark: next(6) === 0 ? '老客户转介绍' : '',
      contract: { certName: next(10) < 7 ? realName : '' },
      realName,
      superUsername: parent ? parent.username : 'demo',
      pid: parent ? parent.id : 1,
      balance: yuanText(next(500000)),
      svipInfo: next(5) === 0 ? { switch: true, name: '黄金会员' } : { switch: false, name: '' },
      isPremium: next(3) + 1,
      lastActiveAt: active ? dateTimeText(createdAt + next(Math.max(1, now - createdAt))) : '',
      createdAt: dateTimeText(createdAt),
      defBetweenFee: '0.00',
    })
  }
  return { agents, passwords: {} }
}

export const agentState = defineState(() => ({
  ...seedAgents(),
}))

/** Whether `agent` hangs below `memberId`, at any depth. */
function isBelow(agent: FakeAgent, memberId: number, byId: Map<number, FakeAgent>): boolean {
  for (let step: FakeAgent | undefined = agent, hops = 0; step && hops < 64; step = byId.get(step.pid), hops++) {
    if (step.pid === memberId) return true
  }
  return false
}

function agentsById(): Map<number, FakeAgent> {
  return new Map(agentState.agents.map((row) => [row.id, row]))
}

/** The chain above an agent, from the top down: the members and agents it hangs below. */
function nexusOf(agent: FakeAgent, byId: Map<number, FakeAgent>) {
  const chain: Array<{ id: number; avatar: string; username: string; realName: string }> = []
  for (let pid = agent.pid, hops = 0; pid && hops < 64; hops++) {
    const upper = byId.get(pid)
    if (upper) {
      chain.unshift({ id: upper.id, avatar: upper.avatar, username: upper.username, realName: upper.realName })
      pid = upper.pid
    } else {
      const member = memberState.members[pid]
      if (member) chain.unshift({ id: pid, avatar: String(member.avatar ?? ''), username: String(member.username ?? ''), realName: '' })
      break
    }
  }
  return chain
}

/** How the list's query fields pick agents; `agentLevelId` -1 is the tab "全部". */
const LIST_MATCH: Record<string, FieldMatcher> = {
  agentLevelId: (values, row) => values[0] === '-1' || String(row.roleId) === values[0],
  keyword: ['username', 'realName', 'mobile'],
  username: ['username'],
  mobile: ['mobile'],
  isLogged: (values, row) => (values[0] === '1' ? row.lastActiveAt !== '' : values[0] === '2' ? row.lastActiveAt === '' : true),
  status: 'status',
  createdAt: range('createdAt'),
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

function roleOf(value: unknown): number | null {
  const role = Number(value)
  return Number.isInteger(role) && role > 0 ? role : null
}

async function addAgent(memberId: number, body: Record<string, unknown>) {
  const username = text(body.username)
  const password = text(body.password)
  const mobile = text(body.mobile)
  if (!username) return fail(-1, '请输入登录用户名')
  if (!password) return fail(-1, '请输入登录密码')
  if (!/^1\d{10}$/.test(mobile)) return fail(-1, '请输入正确的手机号')
  const taken = agentState.agents.some((row) => row.username === username) || Object.values(memberState.members).some((row) => row.username === username)
  if (taken) return fail(-1, '用户名已存在')
  const member = memberState.members[memberId] ?? {}
  const roleId = roleOf(body.roleId)
  const id = Math.max(0, ...agentState.agents.map((row) => row.id)) + 1
  agentState.agents.push({
    id,
    username,
    mobile,
    avatar: '',
    roleId,
    agentLevelName: levelName(roleId),
    status: Number(body.status) === 2 ? 2 : 1,
    partMode: roleId === null ? 3 : 1,
    remark: text(body.remark),
    contract: { certName: '' },
    realName: '',
    superUsername: String(member.username ?? ''),
    pid: memberId,
    balance: '0.00',
    svipInfo: { switch: false, name: '' },
    isPremium: 1,
    lastActiveAt: '',
    createdAt: dateTimeText(Date.now()),
    defBetweenFee: '0.00',
  })
  agentState.passwords[id] = password
  return ok({ id }, '添加成功')
}

function editAgent(memberId: number, body: Record<string, unknown>) {
  const agent = agentState.agents.find((row) => row.id === Number(body.id))
  if (!agent || !isBelow(agent, memberId, agentsById())) return fail(33001, NOT_DIRECT_LOWER)
  // The client leaves out empty fields: what is absent stays as it was. The user name and the
  // mobile number are fixed once the agent exists.
  const roleId = roleOf(body.roleId)
  if (roleId !== null) Object.assign(agent, { roleId, agentLevelName: levelName(roleId), partMode: 1 })
  if (Number(body.status) === 1 || Number(body.status) === 2) agent.status = Number(body.status)
  if ('remark' in body) agent.remark = text(body.remark)
  return ok(null, '操作成功')
}

/** The agents below `memberId`, newest id first (the seed runs oldest first). */
export function agentsBelow(memberId: number): FakeAgent[] {
  const byId = agentsById()
  return agentState.agents.filter((row) => isBelow(row, memberId, byId)).reverse()
}

export { centsOf }

/** The agent `body.id` when it hangs below the member; null otherwise. */
function lowerOf(memberId: number, id: unknown): FakeAgent | null {
  const byId = agentsById()
  const agent = byId.get(Number(id))
  return agent && isBelow(agent, memberId, byId) ? agent : null
}

/** The agent `id` when it is one of the member's own downstream agents (not one below them); null otherwise. */
function directLowerOf(memberId: number, id: unknown): FakeAgent | null {
  return agentState.agents.find((row) => row.id === Number(id) && row.pid === memberId) ?? null
}

/**
 * Moves money between the member's balance and the agent's: 1 pays the agent, 2 takes from it.
 * Only between an agent and its direct downstream, as the refusal says.
 */
function moveBalance(memberId: number, body: Record<string, unknown>) {
  const agent = directLowerOf(memberId, body.id)
  if (!agent) return fail(33001, NOT_DIRECT_LOWER)
  const mode = Number(body.operateMode)
  if (mode !== 1 && mode !== 2) return fail(-1, '请选择操作方式')
  const amount = centsOf(body.num)
  if (!amount) return fail(-1, '请输入正确的操作数量')
  const member = memberState.members[memberId]
  const own = centsOf(member.balance) ?? 0
  const lower = centsOf(agent.balance) ?? 0
  if (mode === 1 && own < amount) return fail(-1, '您的余额不足，操作失败')
  if (mode === 2 && lower < amount) return fail(-1, '下游余额不足，操作失败')
  const shift = mode === 1 ? amount : -amount
  member.balance = yuanText(own - shift)
  agent.balance = yuanText(lower + shift)
  return ok(null, '操作成功')
}

export const agentHandlers = [
  // Agents who never signed in have no activity time and so come last by activity.
  listRoute('/api/agent/member/list', (memberId) => agentsBelow(memberId), {
    match: LIST_MATCH,
    sortKeys: { id: 'id', created_at: 'createdAt', last_active_at: 'lastActiveAt' },
  }),

  signedInRoute('get', '/api/agent/member/view', ({ request, memberId }) => {
    const byId = agentsById()
    const agent = byId.get(Number(new URL(request.url).searchParams.get('id')))
    if (!agent || !isBelow(agent, memberId, byId)) return fail(33001, NOT_DIRECT_LOWER)
    return ok({ ...structuredClone(agent), memberNexus: nexusOf(agent, byId) })
  }),

  signedInRoute('post', '/api/agent/member/edit', async ({ request, memberId }) => {
    const body = await readBody(request)
    return body.isAddAgent === true ? addAgent(memberId, body) : editAgent(memberId, body)
  }),

  signedInRoute('post', '/api/agent/member/addBalance', async ({ request, memberId }) => moveBalance(memberId, await readBody(request))),

  signedInRoute('post', '/api/agent/member/resetPwd', async ({ request, memberId }) => {
    const body = await readBody(request)
    const agent = lowerOf(memberId, body.id)
    if (!agent) return fail(33001, NOT_DIRECT_LOWER)
    const password = text(body.password)
    if (!password) return fail(-1, '请输入新密码')
    if (password.length < 6) return fail(-1, '密码长度不能少于6位')
    agentState.passwords[agent.id] = password
    return ok(null, '重置成功')
  }),

  signedInRoute('post', '/api/agent/member/updateDefBetweenFee', async ({ request, memberId }) => {
    const body = await readBody(request)
    // A mark-up is the direct upstream's to set, as the refusal says.
    const agent = directLowerOf(memberId, body.id)
    if (!agent) return fail(33001, NOT_DIRECT_LOWER)
    // An absent mark-up (the client leaves out 0 and empty text) keeps the one set before.
    if (body.defBetweenFee === undefined) return ok(null, '操作成功')
    const cents = centsOf(body.defBetweenFee)
    if (cents === null) return fail(-1, '请输入正确的专属差价')
    agent.defBetweenFee = yuanText(cents)
    return ok(null, '操作成功')
  }),

  // The downstream picker of the order and allotment filters: the member's direct downstream.
  signedInRoute('get', '/api/agent/member/option', ({ memberId }) => {
    const direct = agentState.agents.filter((row) => row.pid === memberId)
    return ok(direct.map((row) => ({ value: row.id, label: row.realName ? `${row.realName}（${row.username}）` : row.username, username: row.username })))
  }),
]
