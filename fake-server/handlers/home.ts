/*
 * Serves the poster dialog, the poster picture and the message centre. The dialog route picks a
 * design and answers with a link to the image route, which draws that design as SVG from the
 * link's own query. The message routes work on one merged view of two stores, the pulled messages
 * in `messageState` and the seeded history in `homeState`. Both stores hand out their own row
 * objects, so marking a message read shows in the next list. The dialog and message routes refuse
 * a caller without a member record with code 61.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok, pageOf, readBody } from '../envelope.ts'
import { defineState } from '../state.ts'
import { memberRecordOf, messageState } from './member.ts'

const SIGNED_OUT = '登录已失效，请重新登录'

/** Older messages, all read: enough of them that the message centre pages and scrolls. */
function seedHistory(length = 45, taken: ReadonlySet<number> = new Set()) {
  const titles = ['佣金结算通知', '平台维护公告', '上级代理留言', '新品上架通知', '系统升级公告', '活动邀请']
  // Ids from 1 up, past any id a pulled message holds, newest first.
  const ids: number[] = []
  // Counts accepted ids, not tried ones, so the history has the full length even when ids are
  // taken: length 3 with 2 taken gives 1, 3, 4.
  for (let id = 1; ids.length < length; id++) if (!taken.has(id)) ids.push(id)
  // Each field is derived from the id, so the same id gives the same message on every seeding. Id
  // 45 gets type 45 % 3 + 1 = 1, title index 45 % 6 = 3 and the date 2024-03-18 09:45:00.
  return ids.reverse().map((id) => {
    const type = (id % 3) + 1
    return {
      id,
      type,
      title: `${titles[id % titles.length]} #${id}`,
      content:
        type === 1
          ? `第${id}期佣金已结算。\n请在"余额明细"中查看 <详情>。`
          : `<p>第${id}号${type === 2 ? '公告' : '私信'}：<b>请及时查看</b>。</p>`,
      tag: id % 6,
      sort: 0,
      createdBy: type === 3 ? 2 : 0,
      createdAt: `2024-03-${String((id % 28) + 1).padStart(2, '0')} 09:${String(id % 60).padStart(2, '0')}:00`,
      senderAvatar: '',
      isRead: true,
    } as Record<string, unknown>
  })
}

export const homeState = defineState(() => ({ history: seedHistory() }))

/** Every message of the member, newest first: the pulled ones, then the history. */
function allMessages(): Array<Record<string, unknown>> {
  // The spread makes a new array, so sorting leaves both stores in their order. The rows
  // themselves are shared, which the read routes below rely on.
  return [...messageState.messages, ...homeState.history].sort((a, b) => Number(b.id) - Number(a.id))
}

/** Poster designs by poster type: 1 invitation, 2 shop, 3 goods. */
const POSTER_DESIGNS: Record<number, number[]> = { 1: [11, 12, 13], 2: [21, 22, 23], 3: [31] }
const POSTER_COLOURS = ['#2563eb', '#db2777', '#16a34a', '#ea580c']

/**
 * A `posterId` that belongs to the type wins; without one the first design is given, unless a
 * random one is asked for. Null means an unknown type.
 */
function pickDesign(type: number, query: URLSearchParams): number | null {
  const designs = POSTER_DESIGNS[type]
  if (!designs) return null
  const posterId = Number(query.get('posterId') ?? 0)
  if (designs.includes(posterId)) return posterId
  if (query.get('isRandom') !== 'true') return designs[0]
  // "换一个": the design after the one shown, so the user always gets another.
  const prev = designs.indexOf(Number(query.get('prevId') ?? 0))
  // The remainder wraps round: after 13 the index is 3 % 3 = 0, design 11. An unknown `prevId` has
  // index -1 and so starts at the first design.
  return designs[(prev + 1) % designs.length]
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function posterSvg(design: number, code: string): string {
  // Design 11 takes colour 11 % 4 = 3, design 12 colour 0; the designs of one type differ in
  // colour.
  const colour = POSTER_COLOURS[design % POSTER_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1000" viewBox="0 0 600 1000">
<rect width="600" height="1000" fill="${colour}"/>
<text x="300" y="360" font-size="64" fill="#fff" text-anchor="middle" font-family="sans-serif">POSTER ${design}</text>
<rect x="180" y="520" width="240" height="240" fill="#fff"/>
<text x="300" y="860" font-size="40" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(code)}</text>
</svg>`
}

/** Most history messages a test may ask for; ids stay below the pulled messages' ids. */
const MAX_HISTORY = 10000

export const homeHandlers = [
  // Test-only: a message history of the given length, for long-list checks in the browser tests.
  http.post(api('/__fake/messageHistory'), async ({ request }) => {
    const count = Math.floor(Number((await readBody(request)).count))
    // Written as a negated range so that NaN, from a missing or non-numeric count, is refused too.
    if (!(count >= 0 && count <= MAX_HISTORY)) return fail(-1, `count must be 0 to ${MAX_HISTORY}`)
    // Ids of pulled messages are left out, since `upRead` finds a message by id alone across both
    // stores.
    homeState.history = seedHistory(count, new Set(messageState.messages.map((message) => Number(message.id))))
    return ok({ count })
  }),
  http.get(api('/api/poster/modal'), ({ request }) => {
    if (!memberRecordOf(request)) return fail(61, SIGNED_OUT)
    const query = new URL(request.url).searchParams
    const type = Number(query.get('type') ?? 1)
    const design = pickDesign(type, query)
    if (design === null) return fail(-1, '海报类型不存在')
    // A goods id takes precedence; otherwise type 2 reads `promoCode` and the other types
    // `inviteCode`.
    const code = query.get('goodsId') ?? query.get(type === 2 ? 'promoCode' : 'inviteCode') ?? ''
    const url = new URL('/api/poster/image', request.url)
    url.search = new URLSearchParams({ id: String(design), code }).toString()
    return ok({ id: design, url: url.toString() })
  }),
  // The poster picture itself; with `download` it comes as an attachment under the asked name.
  http.get(api('/api/poster/image'), ({ request }) => {
    const query = new URL(request.url).searchParams
    const headers: Record<string, string> = { 'Content-Type': 'image/svg+xml' }
    if (query.get('download') === 'true') {
      const name = `${query.get('filename') ?? 'poster'}.svg`
      // The name is percent-encoded because a header cannot carry Chinese characters as they are.
      headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(name)}`
    }
    return new HttpResponse(posterSvg(Number(query.get('id') ?? 0), query.get('code') ?? ''), { headers })
  }),
  http.get(api('/api/agent/notice/messageList'), ({ request }) => {
    if (!memberRecordOf(request)) return fail(61, SIGNED_OUT)
    const query = new URL(request.url).searchParams
    const type = Number(query.get('type') ?? 0)
    const keyword = (query.get('keyword') ?? '').trim()
    // A missing type or 0 lets each type through; a keyword may stand in the title or the content.
    const rows = allMessages().filter(
      (message) =>
        (!type || message.type === type) &&
        (!keyword || String(message.title).includes(keyword) || String(message.content).includes(keyword)),
    )
    return pageOf(structuredClone(rows), request.url)
  }),
  http.post(api('/api/agent/notice/upRead'), async ({ request }) => {
    if (!memberRecordOf(request)) return fail(61, SIGNED_OUT)
    const { id } = await readBody(request)
    const message = allMessages().find((row) => Number(row.id) === Number(id))
    if (!message) return fail(-1, '消息不存在')
    // Writes to the stored row itself, not to a copy made for a reply.
    message.isRead = true
    return ok(null)
  }),
  http.post(api('/api/agent/notice/readAll'), ({ request }) => {
    if (!memberRecordOf(request)) return fail(61, SIGNED_OUT)
    for (const message of allMessages()) message.isRead = true
    return ok(null)
  }),
]
