/**
 * Generated apps: the member's apps, a build that answers "still running" (code 41001 with its
 * progress) for a few list requests and then lists the new app, or fails (41002, the fee
 * refunded); distribution sites ready from the second request; config changes; the log.
 */
import { http } from 'msw'
import { api, fail, ok, pageOf, readBody } from '../envelope.ts'
import { dateTimeText } from '../dates.ts'
import { signedInRoute } from '../routes.ts'
import { defineState } from '../state.ts'
import { centsOf } from './agent.ts'
import { bindingState } from './bindings.ts'
import { memberState } from './member.ts'

/**
 * Texts for successive polls, in order. The list handler clamps its index to the last entry, so a
 * build set to five polls answers 40%, 70%, 90%, 90%, 90%.
 */
const PROGRESS = ['构建资源中 40%', '构建资源中 70%', '签名打包中 90%']

interface FakeApp {
  id: number
  memberId: number
  appName: string
  logo: string
  packageName: string
  domain: string
  status: number
}

/**
 * The one build in progress, shared by all members. It stays in state until a list request finds
 * no polls left, or until the test endpoint replaces or clears it.
 */
interface Build {
  /** List requests still to answer 41001 before the app is listed. */
  polls: number
  step: number
  failed: boolean
  /**
   * Null for builds started by the test endpoint, so those end without adding an app to the list.
   */
  app: FakeApp | null
}

/**
 * The SVG has to be percent-encoded because a raw `#` in its colours would start the URL fragment
 * and cut the image off.
 */
const LOGO = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" rx="10" fill="#4b8bf5"/><text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff">K</text></svg>')

/**
 * `nextId` serves both apps and log rows. From the seeds, the first generated app takes id 3 and
 * its log row takes 4, so ids within one list can have gaps.
 */
export const appPackageState = defineState(() => ({
  apps: [
    { id: 1, memberId: 1, appName: '星河号卡', logo: LOGO, packageName: 'com.qel.xinghe', domain: 'https://app.kestrova.test', status: 1 },
    { id: 2, memberId: 1, appName: '蓝鲸物联助手', logo: LOGO, packageName: 'net.qel.lanjing', domain: 'https://iot.kestrova.test', status: 2 },
  ] as FakeApp[],
  build: null as Build | null,
  /** Download requests per app id since its last rebuild. */
  downloads: {} as Record<number, number>,
  log: [
    { id: 1, mode: 1, packageName: 'com.qel.xinghe', remark: '生成新APP：星河号卡', createdAt: '2026-11-02 10:20:00' },
    { id: 2, mode: 2, packageName: 'net.qel.lanjing', remark: '运行状态改为停用', createdAt: '2026-11-20 16:05:30' },
  ],
  nextId: 3,
}))

const yuan = (cents: number) => (cents / 100).toFixed(2)

/**
 * Rows go in front, so the log reads newest first. Mode 1 marks a generation and 2 an edit, the
 * values that the log list filters on.
 */
function addLog(mode: number, packageName: string, remark: string) {
  appPackageState.log.unshift({ id: appPackageState.nextId++, mode, packageName, remark, createdAt: dateTimeText(Date.now()) })
}

export const appPackageHandlers = [
  signedInRoute('get', '/api/merchant/sysServePackage/list', ({ request, memberId }) => {
    const build = appPackageState.build
    // Checked before the polls, because a failed build has zero polls and would otherwise be
    // cleared and answered as a normal list. It stays in state, so the failure repeats on later
    // requests.
    if (build?.failed) return fail(41002, '生成APP失败')
    if (build && build.polls > 0) {
      build.polls -= 1
      // With polls 3 and step 0, three requests answer entries 0, 1 and 2, and the fourth falls
      // through to the list.
      return fail(41001, PROGRESS[Math.min(build.step++, PROGRESS.length - 1)])
    }
    // The app joins the list before the rows are filtered, so this same reply shows it. Clearing
    // the build afterwards keeps the next request from adding it twice and lets a new generation
    // start.
    if (build?.app) appPackageState.apps.unshift(build.app)
    appPackageState.build = null
    return pageOf(appPackageState.apps.filter((app) => app.memberId === memberId), request.url)
  }),

  signedInRoute('post', '/api/merchant/sysServePackage/genNewApp', async ({ request, memberId }) => {
    const body = await readBody(request)
    // Also refuses while a build has no polls left but has not been collected by a list request,
    // and while a failed one is still held.
    if (appPackageState.build) return fail(-1, '已有生成任务进行中')
    if (!String(body.appName ?? '').trim()) return fail(-1, 'APP名称不能为空')
    if (!/^(com|org|net)\.[a-z]+\.[a-z]+$/.test(String(body.packageName ?? ''))) return fail(-1, '包名格式不正确')
    if (!/^https?:\/\//.test(String(body.domain ?? ''))) return fail(-1, '绑定域名必须带http://或https://')
    const member = memberState.members[memberId]
    const fee = centsOf(bindingState.lowerConfig.lowerGenAppCost) ?? 0
    const balance = centsOf(member?.balance) ?? 0
    if (balance < fee) return fail(-1, '账户余额不足')
    // Charged only after all checks have passed, so a refusal costs nothing. A balance equal to
    // the fee is enough; 12860.50 less 1999.00 leaves 10861.50.
    if (member) member.balance = yuan(balance - fee)
    const id = appPackageState.nextId++
    const app = { id, memberId, appName: String(body.appName), logo: String(body.logo ?? ''), packageName: String(body.packageName), domain: String(body.domain), status: 1 }
    appPackageState.build = { polls: 3, step: 0, failed: false, app }
    addLog(1, app.packageName, `生成新APP：${app.appName}`)
    return ok(null, '提交成功')
  }),

  signedInRoute('get', '/api/merchant/sysServeAppRelease/genDownload', ({ request }) => {
    const query = new URL(request.url).searchParams
    const id = Number(query.get('id'))
    const app = appPackageState.apps.find((row) => row.id === id)
    if (!app) return fail(-1, 'APP不存在')
    // Resetting to 0 makes this very request count as the first again, so it answers an empty
    // object and the next one gives the address.
    if (query.get('refresh') === 'true') appPackageState.downloads[id] = 0
    const count = (appPackageState.downloads[id] = (appPackageState.downloads[id] ?? 0) + 1)
    // The site is being built on the first request, and ready from the second.
    if (count < 2) return ok({})
    return ok({ releaseUrl: `${new URL(request.url).origin}/__fake/kefu/chat?app=${id}`, releaseQr: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==' })
  }),

  signedInRoute('post', '/api/merchant/sysServePackage/edit', async ({ request, memberId }) => {
    const body = await readBody(request)
    const app = appPackageState.apps.find((row) => row.id === Number(body.id) && row.memberId === memberId)
    if (!app) return fail(-1, 'APP不存在')
    // A key that is absent leaves the domain alone, while an empty one clears it. A malformed
    // domain returns before anything is assigned, so the status is not changed either.
    if ('domain' in body) {
      const domain = String(body.domain ?? '')
      if (domain && !/^https?:\/\//.test(domain)) return fail(-1, '绑定域名必须带http://或https://')
      app.domain = domain
    }
    if ('status' in body) app.status = Number(body.status)
    // Written from the app after the update, so a field that was not sent appears with its current
    // value.
    addLog(2, app.packageName, `换绑域名为${app.domain || '（空）'}，运行状态${app.status === 1 ? '正常' : '停用'}`)
    return ok(null, '操作成功')
  }),

  signedInRoute('get', '/api/merchant/sysServePackageLog/list', ({ request }) => {
    const query = new URL(request.url).searchParams
    const mode = query.get('mode')
    const name = query.get('packageName') ?? ''
    const rows = appPackageState.log.filter((row) => (!mode || mode === '-1' || String(row.mode) === mode) && row.packageName.includes(name))
    return pageOf(rows, request.url)
  }),

  /** Body: `mode` "running" (with `polls`, 3 by default), "failed" (the fee refunded) or "none". */
  http.post(api('/__fake/appBuild'), async ({ request }) => {
    const { mode, polls } = await readBody(request)
    if (mode === 'none') appPackageState.build = null
    else if (mode === 'failed') {
      const member = memberState.members[1]
      // Looks at the build being replaced, so the refund has to come before the assignment below.
      if (appPackageState.build && member) member.balance = yuan((centsOf(member.balance) ?? 0) + (centsOf(bindingState.lowerConfig.lowerGenAppCost) ?? 0))
      appPackageState.build = { polls: 0, step: 0, failed: true, app: null }
    } else appPackageState.build = { polls: Number(polls ?? 3), step: 0, failed: false, app: null }
    return ok(appPackageState.build)
  }),
]
