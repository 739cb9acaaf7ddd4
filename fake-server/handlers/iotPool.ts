/**
 * The member's shared traffic pools, amounts kept in cents, and prepayments that move money
 * between the member's balance and a pool's, refused when the paying side is short.
 */
import { fail, ok, readBody } from '../envelope.ts'
import { listRoute, range, signedInRoute } from '../routes.ts'
import { defineState } from '../state.ts'
import { signedCentsOf, yuanText } from '../money.ts'
import { memberState } from './member.ts'

/**
 * The stored form of a pool. Fields ending in Cents hold cents, so a transfer is plain addition,
 * and rowOf turns them into yuan text for a reply. memberId decides who may list the pool and move
 * its money; memberUser and memberName only feed the keyword search.
 */
export interface FakePool {
  id: number
  memberId: number
  name: string
  code: string
  gPriceCents: number
  depositCents: number
  balanceCents: number
  frozenCents: number
  status: number
  remark: string
  createdAt: string
  memberUser: string
  memberName: string
  simCount: number
}

/**
 * Builds the pools from their index, so the data is the same on each start. Index 4 gives id 305,
 * code POOL1005, a price of 450 cents, a deposit of 5000 cents and status 2. The month is taken
 * modulo 9 and the day's last digit modulo 10, which keeps createdAt a valid date: index 9 gives
 * 2024-01-19.
 */
function seedPools(): FakePool[] {
  const names = ['华东物联共享池', '华南车载共享池', '校园流量池', '门店POS池', '物流追踪池', '安防监控池', '共享单车池', '农业传感池', '电梯卫士池', '售货机池', '充电桩池', '停车场池']
  return names.map((name, index) => ({
    id: 301 + index,
    memberId: 1,
    name,
    code: `POOL${String(1001 + index)}`,
    gPriceCents: 350 + index * 25,
    depositCents: (index % 3) * 5000,
    balanceCents: 100000 + index * 1234,
    frozenCents: index * 150,
    status: index % 5 === 4 ? 2 : 1,
    remark: index % 2 === 0 ? '' : '按月结算',
    createdAt: `2024-0${(index % 9) + 1}-1${index % 10} 09:30:00`,
    memberUser: index % 4 === 3 ? 'agent_wang' : 'demo',
    memberName: index % 4 === 3 ? '王磊' : '演示商户',
    simCount: 20 + index * 7,
  }))
}

export const iotPoolState = defineState(() => ({ pools: seedPools() }))

/**
 * Shapes a pool for the list. A whole-yuan deposit loses its decimals, so 5000 cents reads "50"
 * while a balance keeps both. updatedAt repeats createdAt, so a transfer does not change it.
 */
function rowOf(pool: FakePool) {
  return {
    id: pool.id,
    name: pool.name,
    memberId: pool.memberId,
    code: pool.code,
    gPrice: yuanText(pool.gPriceCents),
    lowType: 0,
    lowG: 0,
    lowPrice: '0.00',
    shutdownPrice: '0.00',
    deposit: yuanText(pool.depositCents).replace(/\.00$/, ''),
    balance: yuanText(pool.balanceCents),
    status: pool.status,
    remark: pool.remark,
    createdAt: pool.createdAt,
    updatedAt: pool.createdAt,
    frozenBalance: yuanText(pool.frozenCents),
    memberUser: pool.memberUser,
    memberName: pool.memberName,
    simCount: pool.simCount,
  }
}

export const iotPoolHandlers = [
  listRoute('/api/merchant/iotPool/list', (memberId) => iotPoolState.pools.filter((pool) => pool.memberId === memberId).map(rowOf), {
    match: { name: ['name'], code: ['code'], keyword: ['memberUser', 'memberName'], status: 'status', createdAt: range('createdAt') },
    sortKeys: ['id'],
  }),
  signedInRoute('post', '/api/merchant/iotPool/saveBalance', async ({ request, memberId }) => {
    const body = await readBody(request)
    // The owner is part of the search, so another member's pool gets the same reply as one that
    // does not exist.
    const pool = iotPoolState.pools.find((row) => row.id === Number(body.poolId) && row.memberId === memberId)
    if (!pool) return fail(-1, '共享池不存在')
    const mode = Number(body.operateMode)
    if (mode !== 1 && mode !== 2) return fail(-1, '请选择操作方式')
    // Zero and negative amounts are refused because the direction must come from the mode alone.
    const amount = signedCentsOf(body.num)
    if (amount === null || amount <= 0) return fail(-1, '请输入正确的操作数量')
    const member = memberState.members[memberId]
    const own = signedCentsOf(member.balance) ?? 0
    if (mode === 1 && own < amount) return fail(-1, '您的余额不足，操作失败')
    if (mode === 2 && pool.balanceCents < amount) return fail(-1, '共享池预存款不足，操作失败')
    // The shift is seen from the pool: mode 1 pays in, mode 2 takes out. With an amount of 500 in
    // mode 2 it is -500, so the member gains 500 and the pool loses 500.
    const shift = mode === 1 ? amount : -amount
    // Both sides are written only after the last check, with no await in between, so a refusal
    // moves nothing and the two amounts change together. The member's balance is stored as yuan
    // text, the pool's as cents.
    member.balance = yuanText(own - shift)
    pool.balanceCents += shift
    return ok(null, '操作成功')
  }),
]
