/**
 * The member's shop front and domain, which stick; and the poster drawn from a follow QR code.
 * A field the request leaves out stays as it was, as the real server may keep it.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { signedInRoute } from '../routes.ts'
import { memberState } from './member.ts'

/**
 * A fixed drawing: the follow handler only checks that a url was given and does not draw it. The
 * reply is SVG despite the .png in its path, so the content type must say so.
 */
const POSTER = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900"><rect width="600" height="900" fill="#fff7e6"/><text x="300" y="140" font-size="44" text-anchor="middle" fill="#8a4b08">长按识别二维码关注</text><rect x="150" y="260" width="300" height="300" fill="#fff" stroke="#8a4b08" stroke-width="6"/><text x="300" y="420" font-size="28" text-anchor="middle" fill="#8a4b08">关注二维码</text></svg>`

export const shopHandlers = [
  signedInRoute('post', '/api/agent/member/updateFront', async ({ request, memberId }) => {
    const member = memberState.members[memberId]
    if (!member) return fail(-1, '会员不存在')
    const body = await readBody(request)
    // Checked only when sent, so other front settings can be saved without a menu.
    if ('tabbar' in body && !Array.isArray(body.tabbar)) return fail(-1, '菜单格式错误')
    // The merge is one level deep: a sent tabbar replaces the whole old menu.
    member.front = { ...(member.front as Record<string, unknown>), ...body }
    return ok(null, '操作成功')
  }),

  signedInRoute('post', '/api/agent/member/updateDomain', async ({ request, memberId }) => {
    const member = memberState.members[memberId]
    if (!member) return fail(-1, '会员不存在')
    const { domain } = await readBody(request)
    const text = String(domain ?? '')
    if (text && !/^https?:\/\/[^\s/]+/.test(text)) return fail(-1, '域名格式错误，必须带http://或https://')
    member.domain = text
    return ok(null, '操作成功')
  }),

  http.get(api('/api/poster/follow.png'), ({ request }) =>
    new URL(request.url).searchParams.get('url') ? new HttpResponse(POSTER, { headers: { 'Content-Type': 'image/svg+xml' } }) : fail(-1, '缺少二维码地址'),
  ),
]
