import { http, HttpResponse } from 'msw'
import { api, ok, readBody } from '../envelope.ts'
import { defineState } from '../state.ts'

export type UpdateMode = 'none' | 'optional' | 'forced'

export const PACKAGE_PATH = '/__fake/update/package.apk'

/**
 * The update check and its package. No update by default, so no dialog covers the pages other
 * tests drive; POST /__fake/update {"mode":"optional"|"forced"} offers one (and can break the package).
 */
export const updateState = defineState(() => ({
  mode: 'none' as UpdateMode,
  version: '101',
  /** A few MB, so the dialog's progress has something to show. */
  packageBytes: 3 * 1024 * 1024,
  /** Status the package download answers with; anything but 200 is a broken mirror. */
  packageStatus: 200,
  /** Overrides the package address the check hands out (to try a non-web address). */
  downloadUrl: '' as string,
  /** Queries of the update checks, newest last (the tests read what the app sent). */
  checks: [] as Array<Record<string, string>>,
}))

const DESCRIBE =
  '<p><strong>本次更新</strong></p><ol><li>首页数据加载更快</li><li>修复客服页面在部分机型上的显示问题</li><li>优化上传图片的提示</li></ol>'

export const updateHandlers = [
  http.get(api('/api/site/appUpdate'), ({ request }) => {
    const url = new URL(request.url)
    updateState.checks.push(Object.fromEntries(url.searchParams))
    if (updateState.mode === 'none') return ok({ needUpdate: false, force: 2, version: '100', describe: '', downloadUrl: '' })
    return ok({
      needUpdate: true,
      force: updateState.mode === 'forced' ? 1 : 2,
      packageType: 1,
      version: updateState.version,
      describe: DESCRIBE,
      downloadUrl: updateState.downloadUrl || `${url.origin}${PACKAGE_PATH}`,
    })
  }),
  http.get(api(PACKAGE_PATH), () => {
    if (updateState.packageStatus !== 200) {
      return new HttpResponse('package unavailable', { status: updateState.packageStatus, headers: { 'Content-Type': 'text/plain' } })
    }
    const size = updateState.packageBytes
    const body = new Uint8Array(size)
    // A zip-like head, then filler: enough for a browser to treat it as a file.
    body.set([0x50, 0x4b, 0x03, 0x04])
    for (let i = 4; i < size; i += 4096) body[i] = i & 0xff
    return new HttpResponse(body, {
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(size),
        'Content-Disposition': `attachment; filename="kestrova-${updateState.version}.apk"`,
      },
    })
  }),
  http.post(api('/__fake/update'), async ({ request }) => {
    const body = await readBody(request)
    if (body.mode === 'none' || body.mode === 'optional' || body.mode === 'forced') updateState.mode = body.mode
    for (const key of ['packageBytes', 'packageStatus'] as const) {
      if (body[key] !== undefined && Number.isFinite(Number(body[key]))) updateState[key] = Number(body[key])
    }
    if (typeof body.downloadUrl === 'string') updateState.downloadUrl = body.downloadUrl
    if (typeof body.version === 'string') updateState.version = body.version
    const { checks: _checks, ...settings } = updateState
    return ok(settings)
  }),
]
