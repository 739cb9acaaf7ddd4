/*
 * Covers the list of generated apps, with its download and configuration sheets, and the packaging
 * log. The list tests go through manage, which opens the first row's action sheet and answers it,
 * and then look at the document for the popup that follows. The requests sent are compared as
 * parsed queries or bodies, where a key that is left out means something different from an empty
 * one. Handlers added inside a test take precedence over the default fake ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { appPackageState } from '~fake/handlers/appPackage'
import { actionSheetViews, answerActionSheet } from '@/platform/dialogs'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText } from '@/testing'
import List from './index.vue'
import Log from './packageLog/index.vue'

const LIST = 'pages/user/appPackage/index'
const LOG = 'pages/user/appPackage/packageLog/index'
const DOWNLOAD = '/api/merchant/sysServeAppRelease/genDownload'
const EDIT = '/api/merchant/sysServePackage/edit'

afterEach(tearDown)

/**
 * The last frame is the page on top of the stack; queries start from it so that a page lying below
 * cannot supply the match.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const rows = (view: VueWrapper) => top(view).findAll('[data-test="app-row"]')
/**
 * A popup counts as hidden both when it is absent and when it is still in the DOM with display:
 * none.
 */
const visible = (selector: string) => {
  const popup = document.querySelector(selector)?.closest('.van-popup') as HTMLElement | null
  return Boolean(popup) && popup!.style.display !== 'none'
}

/**
 * Opens the first row's sheet and answers it by position: APP下载 is index 0 and 动态配置 index 1. An
 * entry outside that list would be answered with -1.
 */
async function manage(view: VueWrapper, entry: string) {
  await rows(view)[0].findAll('button').find((b) => b.text().includes('管理'))!.trigger('click')
  await settle()
  // Sheet views are keyed by target and a closed one is falsy, so the first truthy value is the
  // open sheet; its key is needed to send the answer.
  const [target, sheet] = Object.entries(actionSheetViews).find(([, v]) => v)!
  expect(sheet!.itemList).toEqual(['APP下载', '动态配置'])
  answerActionSheet(target, sheet!.itemList.indexOf(entry))
  await settle()
}

describe('the generated apps', () => {
  it('lists the member apps with no end line, and pushes the progress page while a build runs', async () => {
    const { view } = await mountPage(`/${LIST}`, { [LIST]: List })
    expect(rows(view).map((row) => row.text())).toEqual([expect.stringContaining('星河号卡'), expect.stringContaining('蓝鲸物联助手')])
    expect(top(view).text()).not.toContain('没有更多了')
    appPackageState.build = { polls: 2, step: 0, failed: false, app: null }
    await top(view).findAll('button').find((b) => b.text() === '生成新APP')!.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LIST, 'pages/user/appPackage/newApp'])
  })

  it('"APP下载" asks without refresh, shows the building tip until the site arrives; "重构" sends refresh=true', async () => {
    const { view, sent } = await mountPage(`/${LIST}`, { [LIST]: List })
    await manage(view, 'APP下载')
    // An exact comparison, so a refresh key sent with any value would fail it.
    expect(sentTo(sent, DOWNLOAD)[0].query).toEqual({ memberId: '1', id: '1' })
    expect(document.body.textContent).toContain('正在构建分发站点')
    // The fake site is ready from the second request: close and open again.
    await manage(view, 'APP下载')
    expect(document.querySelector('[data-test="release-qr"]')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    ;([...document.querySelectorAll('.app-download__actions button')].find((b) => b.textContent?.includes('重构')) as HTMLElement).click()
    await settle()
    expect(sentTo(sent, DOWNLOAD).at(-1)!.query).toEqual({ memberId: '1', id: '1', refresh: 'true' })
    // The rebuild puts the sheet back to its waiting state although a finished site was on show a
    // moment before.
    expect(document.body.textContent).toContain('正在构建分发站点')
  })

  it('draws only the newest download reply', async () => {
    // Holds the resolver of the delayed first reply; it stays null until that request reaches the
    // handler.
    let release: (() => void) | null = null
    server.use(
      mock.get(api(DOWNLOAD), ({ request }) =>
        new URL(request.url).searchParams.get('refresh')
          ? ok({ releaseUrl: 'https://new.test', releaseQr: 'QUJD' })
          : new Promise<Response>((resolve) => (release = () => resolve(ok({ releaseUrl: 'https://old.test', releaseQr: 'T0xE' })))),
      ),
    )
    const { view } = await mountPage(`/${LIST}`, { [LIST]: List })
    await manage(view, 'APP下载')
    // Ask again while the first is out: reopen with refresh through a second load.
    server.use(mock.get(api(DOWNLOAD), () => ok({ releaseUrl: 'https://new.test', releaseQr: 'QUJD' })))
    // The first request is already waiting in the earlier handler, so the new one answers just
    // this second request, and at once.
    await manage(view, 'APP下载')
    // The older reply now lands after the newer one. If the page drew whatever came last, the
    // image would switch to the data of old.test.
    release!()
    await settle()
    expect(document.querySelector('[data-test="release-qr"]')?.getAttribute('src')).toBe('data:image/png;base64,QUJD')
  })

  it('"动态配置" edits a copy: an unsent change leaves the row; an emptied domain is sent', async () => {
    const { view, sent } = await mountPage(`/${LIST}`, { [LIST]: List })
    await manage(view, '动态配置')
    const domain = document.querySelector('input[name="domain"]') as HTMLInputElement
    domain.value = 'https://changed.test'
    // Setting value from script fires no event, so the input event has to be sent by hand for the
    // form's model to take the text in.
    domain.dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.form-sheet__close, [aria-label="关闭"]') as HTMLElement).click()
    await settle()
    await manage(view, '动态配置')
    // Reopening shows the stored domain, so the abandoned text was held in a copy and never
    // written to the row.
    expect((document.querySelector('input[name="domain"]') as HTMLInputElement).value).toBe('https://app.kestrova.test')
    const field = document.querySelector('input[name="domain"]') as HTMLInputElement
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await settle()
    ;([...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交审批') as HTMLElement).click()
    await settle()
    // The emptied domain must be present as an empty string. If it were dropped like an unset
    // field, the server could not tell clearing from leaving alone.
    expect(sentTo(sent, EDIT)[0].body).toMatchObject({ id: 1, domain: '', status: 1, packageName: 'com.qel.xinghe' })
    expect(toastText('appPackage-toast-box-slot')).toBe('操作成功！')
    expect(visible('.form-sheet')).toBe(false)
    // The fake server's record has changed too, so the empty value was stored and not merely sent.
    expect(appPackageState.apps[0].domain).toBe('')
  })
})

describe('the packaging log', () => {
  it('asks first without a mode, a first "全部" sends -1, and an empty search sends no package name', async () => {
    const { view, sent } = await mountPage(`/${LOG}`, { [LOG]: Log })
    const logs = () => sentTo(sent, '/api/merchant/sysServePackageLog/list')
    // No mode key is sent at first, while status already carries -1.
    expect(logs()[0].query).toEqual({ page: '1', pageSize: '10', status: '-1' })
    await top(view).findAll('.van-tab').find((tab) => tab.text() === '全部')!.trigger('click')
    await settle()
    expect(logs().at(-1)!.query).toEqual({ page: '1', pageSize: '10', status: '-1', mode: '-1' })
    const count = logs().length
    await top(view).findAll('.van-tab').find((tab) => tab.text() === '全部')!.trigger('click')
    await settle()
    // A second tap on the tab that is now active sends nothing, unlike the first tap, which had to
    // add mode=-1.
    expect(logs()).toHaveLength(count)
    const search = top(view).find('.van-search input')
    await search.setValue('xinghe')
    // The search field submits on the Enter key, code 13; setting the value alone sends no
    // request.
    await search.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(logs().at(-1)!.query).toMatchObject({ packageName: 'xinghe', mode: '-1' })
    await search.setValue('')
    await search.trigger('keypress', { keyCode: 13 })
    await settle()
    // An empty search removes the key altogether, so the request is again one without a name
    // filter.
    expect(logs().at(-1)!.query).not.toHaveProperty('packageName')
    const row = top(view).findAll('[data-test="log-row"]')[0]
    expect(row.text()).toContain('包名： ')
    // The anchor at the end means the row's text stops at the minutes; a time with seconds would
    // not match.
    expect(row.text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})
