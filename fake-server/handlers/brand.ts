/**
 * Brand sites: the member's list and hosts submitted for approval (a site's view and configuration
 * live with the shared bindings); one FAQ article by id.
 */
import { fail, ok, pageOf, readBody } from '../envelope.ts'
import { signedInRoute } from '../routes.ts'
import { bindingState } from './bindings.ts'

/**
 * The lookahead limits the whole name to 253 characters. Each label has up to 63 and cannot start
 * or end with a hyphen, and the last one is letters only, so "localhost" and "-a.com" fail.
 */
const HOST = /^(?=.{3,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i

export const brandHandlers = [
  signedInRoute('get', '/api/merchant/brand/list', ({ request, memberId }) => {
    // Name and configuration are left out of the rows; the app gets those from the site's view.
    const rows = bindingState.brands.filter((row) => row.memberId === memberId).map(({ id, host, status, remark }) => ({ id, host, status, remark }))
    return pageOf(rows, request.url)
  }),

  signedInRoute('post', '/api/merchant/brand/edit', async ({ request, memberId }) => {
    const host = String((await readBody(request)).host ?? '').trim()
    if (!host) return fail(-1, '请输入站点域名')
    if (/^https?:/i.test(host) || !HOST.test(host)) return fail(-1, '域名格式不正确，不要带http和https')
    // Looks through the sites of all members, so a host can be submitted by one of them only.
    if (bindingState.brands.some((row) => row.host === host)) return fail(-1, '该域名已提交过')
    // The 0 covers an empty list, which gives id 1. The three seeded sites give 4.
    const id = Math.max(0, ...bindingState.brands.map((row) => row.id)) + 1
    bindingState.brands.unshift({ id, memberId, name: '', host, status: 9, remark: '等待平台审核', config: {} })
    return ok(null, '提交成功')
  }),

  signedInRoute('get', '/api/merchant/sysQuestion/view', ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('id'))
    const question = bindingState.questions.find((row) => row.id === id)
    return question ? ok({ id: question.id, title: question.title, updatedAt: question.updatedAt, content: question.content }) : fail(-1, '问题不存在')
  }),
]
