/**
 * The promotion copy of a goods. It is no envelope: the app reads `c` from the body of any
 * reply, so refusals come as statuses with a message and no copy.
 */
import { http, HttpResponse } from 'msw'
import { api } from '../envelope.ts'
import { defineState } from '../state.ts'
import { memberOf } from '../session.ts'
import { goodsState } from './goods.ts'

/** How often each goods' copy was asked for, so "换一换" gets another text. */
export const copyState = defineState(() => ({ asked: {} as Record<number, number> }))

const OPENINGS = ['【限时好卡】手慢无！', '【今日推荐】一张超值卡：', '【省钱攻略】还在为话费发愁？看这里：']

interface CopySource {
  name: string
  des: string
  price: number
}

/** One of a few openings in turn, then the goods; the line breaks are plain "\n". */
export function promotionCopy(goods: CopySource, turn: number): string {
  const price = goods.price > 0 ? `下单价仅需${goods.price}元` : '免费领取，包邮到家'
  return [OPENINGS[turn % OPENINGS.length], goods.name, goods.des || '资费透明，放心使用', price, '详情请咨询：https://example.com/help'].join('\n')
}

export const goodsCopyHandlers = [
  http.get(api('/api/agent/goods/goodsSecretary'), ({ request }) => {
    if (!memberOf(request)) return HttpResponse.json({ code: 61, message: '登录已失效，请重新登录' }, { status: 401 })
    const query = new URL(request.url).searchParams
    if (query.get('stream') !== 'false') return HttpResponse.json({ message: '仅支持非流式请求' }, { status: 400 })
    const goods = goodsState.goods.find((row) => row.id === Number(query.get('id')))
    if (!goods) return HttpResponse.json({ message: '商品不存在' }, { status: 404 })
    const turn = copyState.asked[goods.id] ?? 0
    copyState.asked[goods.id] = turn + 1
    return HttpResponse.json({ c: promotionCopy(goods, turn) })
  }),
]
