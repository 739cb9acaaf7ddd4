import { describe, expect, it } from 'vitest'
import { server } from './node.ts'
import { listRoute, range, signedInRoute } from './routes.ts'
import { ok } from './envelope.ts'

const ORIGIN = 'http://fake.test'
const rows = [
  { id: 1, name: '移动大王卡', status: 1, operator: 1, sort: 5, createdAt: '2024-03-01 10:00:00' },
  { id: 2, name: '联通小王卡', status: 2, operator: 2, sort: 9, createdAt: '2024-03-05 10:00:00' },
  { id: 3, name: '移动花卡', status: 1, operator: 1, sort: 1, createdAt: '2024-03-09 10:00:00' },
  { id: 4, name: '电信星卡', status: 1, operator: 3, sort: 7, createdAt: '2024-03-12 10:00:00' },
]

async function ask(query: string, token = 'demo-token') {
  const reply = await fetch(`${ORIGIN}/api/test/rows?${query}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
  return (await reply.json()) as { code: number; message: string; data: { list: Array<{ id: number }>; total: number; page: number; pageSize: number; counter?: number } }
}

const at = (text: string) => Date.parse(text.replace(' ', 'T'))

describe('listRoute', () => {
  const handler = listRoute('/api/test/rows', () => rows, {
    match: { keyword: ['name', 'id'], status: 'status', operatorType: 'operator', createdAt: range('createdAt') },
    sortKeys: ['sort', 'id'],
    extra: (kept) => ({ counter: kept.length }),
  })

  it.each([
    ['no filters, first page', 'page=1&pageSize=10', [1, 2, 3, 4], 4],
    ['a page of two', 'page=2&pageSize=2', [3, 4], 4],
    ['a page past the end', 'page=3&pageSize=2', [], 4],
    ['a keyword on any of its fields', 'keyword=%E7%A7%BB%E5%8A%A8', [1, 3], 2],
    ['a keyword matching an id', 'keyword=4', [4], 1],
    ['an exact field as text', 'status=2', [2], 1],
    ['two fields together', 'status=1&operatorType=1', [1, 3], 2],
    ['a list form range', `createdAt%5B0%5D=${at('2024-03-04 00:00:00')}&createdAt%5B1%5D=${at('2024-03-10 00:00:00')}`, [2, 3], 2],
    ['an accepted sort key, descending', 'sortKey=sort', [2, 4, 1, 3], 4],
    ['an unknown sort key keeps the seed order', 'sortKey=name', [1, 2, 3, 4], 4],
    ['a field it does not know filters nothing', 'colour=red', [1, 2, 3, 4], 4],
  ])('%s', async (_name, query, ids, total) => {
    server.use(handler)
    const { code, data } = await ask(query)
    expect(code).toBe(0)
    expect(data.list.map((row) => row.id)).toEqual(ids)
    expect([data.total, data.counter]).toEqual([total, total])
  })

  it('maps server sort columns onto row fields and hands the member id to the rows', async () => {
    const seen: number[] = []
    server.use(
      listRoute('/api/test/rows', (memberId) => (seen.push(memberId), rows), { sortKeys: { created_at: 'createdAt', sort: 'sort' } }),
    )
    expect((await ask('sortKey=created_at')).data.list.map((row) => row.id)).toEqual([4, 3, 2, 1])
    expect((await ask('sortKey=sort')).data.list.map((row) => row.id)).toEqual([2, 4, 1, 3])
    expect((await ask('sortKey=createdAt')).data.list.map((row) => row.id)).toEqual([1, 2, 3, 4])
    expect(seen).toEqual([1, 1, 1])
  })

  it('answers code 61 without a known token and hands out copies of its rows', async () => {
    server.use(handler)
    expect(await ask('page=1', '')).toMatchObject({ code: 61, message: '登录已失效，请重新登录' })
    expect(await ask('page=1', 'stolen')).toMatchObject({ code: 61 })
    const { data } = await ask('page=1')
    ;(data.list[0] as Record<string, unknown>).name = 'changed'
    expect(rows[0].name).toBe('移动大王卡')
  })

  it("hands the signed-in member's id to the rows, so a list can be each member's own", async () => {
    server.use(listRoute('/api/test/rows', (memberId) => rows.filter((row) => row.operator === memberId)))
    expect((await ask('page=1')).data.list.map((row) => row.id)).toEqual([1, 3])
  })
})

describe('signedInRoute', () => {
  it('hands the member id to the resolver only for a known token', async () => {
    server.use(signedInRoute('post', '/api/test/mine', ({ memberId }) => ok({ memberId })))
    const post = (headers: Record<string, string>) => fetch(`${ORIGIN}/api/test/mine`, { method: 'POST', headers }).then((r) => r.json())
    expect(await post({ authorization: 'Bearer demo-token' })).toMatchObject({ code: 0, data: { memberId: 1 } })
    expect(await post({})).toMatchObject({ code: 61, data: null })
  })
})
