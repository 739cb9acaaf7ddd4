/*
 * Mounts the activity centre page against a faked server and checks its task cards, rules box,
 * loading state, action sheets and links. A test first shapes the shared fake state or overrides a
 * handler, because the page asks for its lists as it opens. From there the tests tap a card, pick
 * an entry from the sheet it opens and read the outcome from the message box record, the fake
 * device, the route stack or the recorded requests. Card positions carry meaning: index 0 is an
 * invite task and index 1 an order task in the default lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { api, fail } from '~fake/envelope'
import { server } from '~fake/node'
import { activityState } from '~fake/handlers/market'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { navigateBack, navigateTo, relaunch } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { isLoadingShown, mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeDevice } from '@/testing'
import Page from './index.vue'

afterEach(tearDown)
const fake = useFakeDevice()

const ROUTE = 'pages/user/activity/index'
const LIST = '/api/merchant/user/activityList'
const BOX = 'activity-message-box-slot'
/**
 * The codes hold a space, a slash and a question mark so that missing encoding shows up in the
 * links, and the domain ends in a slash so that a doubled slash would too.
 */
const MEMBER = { id: 1, domain: 'https://shop.test/', promoCode: 'KS 8G', inviteCode: 'A/1?b', permissions: ['/adminMemberLevel/list'] }

/**
 * Stores the member before the page mounts, since the sheet entries, links and poster query are
 * built from it, then settles so that callers see the page after its first load.
 */
async function openPage(member: object = MEMBER) {
  const opened = await mountPage(`/${ROUTE}`, { [ROUTE]: Page }, { before: () => useUserStore().setUserInfo(member) })
  await settle()
  return opened
}

const group = (view: VueWrapper, name: 'new' | 'month') => view.find(`[data-test="tasks-${name}"]`)
const cards = (view: VueWrapper) => view.findAll('[data-test="task"]')
/**
 * Searches the whole document and skips sheets hidden by an inline display: none, so a closed
 * sheet that stays in the DOM adds no entries. The cancel button counts as an entry, which is why
 * the expected names end in 取消.
 */
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet:not([style*="display: none"]) .van-action-sheet__item, .van-action-sheet:not([style*="display: none"]) .van-action-sheet__cancel')]

async function tapTask(view: VueWrapper, index: number) {
  await cards(view)[index].find('.activity__go').trigger('click')
  await settle()
}

function sheetNames(): string[] {
  return sheetItems().map((item) => item.textContent?.trim() ?? '')
}

/**
 * Matches the whole trimmed label and throws with the names on offer, so a wrong entry fails here
 * rather than at a later assertion.
 */
async function choose(name: string) {
  const item = sheetItems().find((entry) => entry.textContent?.trim() === name)
  if (!item) throw new Error(`no entry ${name} among ${sheetNames().join(', ')}`)
  item.click()
  await settle()
}

async function pressBox(view: VueWrapper, side: 'confirm' | 'cancel') {
  await view.find(`.html-message-box[data-selector="${BOX}"] .html-message-box__${side}`).trigger('click')
  await settle()
}

describe('the activity centre', () => {
  it('draws the newcomer tasks with their steps and the monthly ones with their counts, the rules beside 新人任务', async () => {
    const { view } = await openPage()
    expect(group(view, 'new').find('.activity__heading').text()).toContain('新人任务')
    expect(group(view, 'new').find('.activity__rules').exists()).toBe(true)
    expect(group(view, 'month').find('.activity__rules').exists()).toBe(false)
    // The default lists give three newcomer cards and one monthly card, in document order.
    const [invite, orders, done, monthly] = cards(view)
    expect([invite.find('.activity__title').text(), invite.find('.activity__reward').text(), invite.find('.activity__go').text()]).toEqual(['邀请下游 (1/3)', '￥13', '进行中'])
    // One second-stage count is in, so activeStep gives 1 and the second step is the one in
    // process; the title's 1/3 is also why the button reads 进行中.
    expect(invite.findAll('.van-step').map((step) => [step.text(), step.classes('van-step--process')])).toEqual([['注册成功', false], ['完成认证', true]])
    // With no first-stage count the status is 去完成 and activeStep gives -1, so neither step is
    // marked.
    expect([orders.find('.activity__title').text(), orders.find('.activity__go').text()]).toEqual(['完成订单 (0/5)', '去完成'])
    expect(orders.findAll('.van-step--process')).toHaveLength(0)
    // Done: the stamp in place of a button; 12.5 is 13.
    expect([done.find('.activity__reward').text(), done.find('.activity__stamp').exists(), done.find('.activity__go').exists()]).toEqual(['￥13', true, false])
    expect(done.find('.activity__counts').text()).toBe('已注册：4已认证：3')
    expect(monthly.find('.activity__counts').text()).toBe('已下单：6已激活：2')
    expect(monthly.find('.activity__time').text()).toMatch(/^活动时间：\d{4}-\d{2}-01 ~ \d{4}-\d{2}-\d{2}$/)
    expect(view.find('.status-tip').exists()).toBe(false)
  })

  it('puts the rules beside 月月任务 when there is no newcomer task, and they read in three sections', async () => {
    activityState.lists.new = []
    const { view } = await openPage()
    expect(group(view, 'new').exists()).toBe(false)
    await group(view, 'month').find('.activity__rules').trigger('click')
    await settle()
    const rules = htmlMessageRecords[BOX]!
    expect([rules.show, rules.title]).toEqual([true, '活动规则'])
    // The pattern takes a bare bold tag or one with attributes after a space, so a br tag is not
    // mistaken for a heading. The lazy group stops at the nearest closing tag, giving one match
    // per heading.
    expect([...(rules.msg ?? '').matchAll(/<b(?: [^>]*)?>(.*?)<\/b>/g)].map((match) => match[1])).toEqual(['一、邀请下游', '二、完成订单', '三、活动声明'])
  })

  it('shows the empty state once an empty reply is in, never while loading', async () => {
    activityState.lists = { new: [], month: [] }
    // A no-op until the handler runs and puts the promise's resolver here; release() therefore has
    // to come after the page has sent its request.
    let release = () => {}
    server.use(
      http.get(api(LIST), async () => {
        await new Promise<void>((resolve) => (release = resolve))
        // Returning nothing makes msw fall through to the next matching handler, so the default
        // fake answers with the emptied lists.
        return undefined
      }),
    )
    const { view } = await openPage()
    expect([isLoadingShown(), view.find('.status-tip').exists()]).toEqual([true, false])
    release()
    await settle()
    expect([isLoadingShown(), view.find('.status-tip').text()]).toEqual([false, '暂无活动，敬请期待~'])
  })

  it('closing the page under its load takes the loading away', async () => {
    // The reply never arrives, so the load cannot end by itself and only leaving the page can take
    // the loading away.
    server.use(http.get(api(LIST), () => new Promise<never>(() => undefined)))
    await openPage()
    expect(isLoadingShown()).toBe(true)
    await relaunch('/pages/user/index')
    await settle()
    expect(isLoadingShown()).toBe(false)
  })

  it('reloads on every show and keeps the lists when a reload fails', async () => {
    const { view, sent } = await openPage()
    expect(cards(view)).toHaveLength(4)
    // Installed after the first load succeeded, so the failure meets only the reload that follows
    // the return to this page.
    server.use(http.get(api(LIST), () => fail(-1, '活动加载失败')))
    await navigateTo('/pages/index/agent/edit')
    await settle()
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual([ROUTE])
    // One request from opening the page and one from coming back to it; the four cards below are
    // still those of the first.
    expect(sentTo(sent, LIST)).toHaveLength(2)
    expect([cards(view).length, isLoadingShown()]).toEqual([4, false])
  })

  // The order task is given the member level permission as well, which shows that 分销等级 depends on
  // the kind of task and not on the permission alone.
  it.each([
    { name: 'an invite task with the member levels', task: 0, permissions: ['/adminMemberLevel/list'], entries: ['邀请链接', '邀请海报', '直接添加', '分销等级'] },
    { name: 'an invite task without them', task: 0, permissions: [], entries: ['邀请链接', '邀请海报', '直接添加'] },
    { name: 'an order task', task: 1, permissions: ['/adminMemberLevel/list'], entries: ['店铺链接', '店铺海报'] },
  ])('the sheet of $name offers $entries', async ({ task, permissions, entries }) => {
    const { view } = await openPage({ ...MEMBER, permissions })
    await tapTask(view, task)
    expect(sheetNames()).toEqual([...entries, '取消'])
  })

  it.each([
    { entry: '直接添加', route: 'pages/index/agent/edit' },
    { entry: '分销等级', route: 'pages/user/memberLevel/index' },
  ])('"$entry" opens $route', async ({ entry, route }) => {
    const { view } = await openPage()
    await tapTask(view, 0)
    await choose(entry)
    expect(stackRoutes()).toEqual([ROUTE, route])
  })

  // Each link joins domain, path letter and encoded code: A/1?b becomes A%2F1%3Fb after /r/, and
  // KS 8G becomes KS%208G after /s/. The domain's own trailing slash is not doubled.
  it.each([
    { entry: '邀请链接', task: 0, link: 'https://shop.test/r/A%2F1%3Fb' },
    { entry: '店铺链接', task: 1, link: 'https://shop.test/s/KS%208G' },
  ])('"$entry" shows the link as text; "复制链接" copies it, "直接打开" opens it', async ({ entry, task, link }) => {
    const { view } = await openPage()
    await tapTask(view, task)
    await choose(entry)
    const box = htmlMessageRecords[BOX]!
    expect([box.title, box.msg, box.confirmButtonText, box.cancelButtonText, box.closeOnClickModal]).toEqual([entry, link, '复制链接', '直接打开', false])
    await pressBox(view, 'confirm')
    expect([fake.device.clipboard, toastText()]).toEqual([link, `复制${entry}成功`])
    // The sheet and the box are gone through a second time because one press answers the box, and
    // the cancel side needs its own.
    await tapTask(view, task)
    await choose(entry)
    await pressBox(view, 'cancel')
    // One call with one argument: the earlier copy did not open the browser too.
    expect(fake.device.callsOf('openBrowser')).toEqual([[link]])
  })

  it('a link that carries markup stands in the box as its text', async () => {
    const { view } = await openPage({ ...MEMBER, domain: 'https://shop.test/<img src=x onerror=alert(1)>' })
    await tapTask(view, 0)
    await choose('邀请链接')
    // The box message is treated as HTML, so the angle brackets must arrive as numeric entities.
    // This domain has no trailing slash, and one is added before r.
    expect(htmlMessageRecords[BOX]!.msg).toBe('https://shop.test/&#60;img src=x onerror=alert(1)&#62;/r/A%2F1%3Fb')
  })

  it.each([
    { entry: '邀请海报', task: 0, type: '1' },
    { entry: '店铺海报', task: 1, type: '2' },
  ])('"$entry" asks for a random poster of type $type with the member codes', async ({ entry, task, type }) => {
    const { view, sent } = await openPage()
    await tapTask(view, task)
    await choose(entry)
    // The query is compared after parsing, so the codes appear in their raw form and the number
    // and the flag appear as strings.
    expect(sentTo(sent, '/api/poster/modal')[0].query).toEqual({ type, memberId: '1', inviteCode: 'A/1?b', promoCode: 'KS 8G', isRandom: 'true' })
  })

  it('"返回" without a page below goes to the account tab', async () => {
    const { view } = await openPage()
    await view.find('.van-nav-bar__left').trigger('click')
    await settle()
    // The account page replaces the activity page instead of being stacked on it, so the stack
    // holds a single route.
    expect(stackRoutes()).toEqual(['pages/user/index'])
  })
})
