/*
 * Drives the build progress page with a scripted series of replies and a fake clock. The app list
 * and the progress page ask the same endpoint, so in tests that mount both, one script feeds them
 * in turn, and the page size tells their requests apart: 10 for the list, 1 for a poll. A running
 * reply leads to another poll, while a finished, failed or otherwise refused one ends the polling.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { navigateBack } from '@/platform/router'
import { mountPage, sentTo, settle, stackRoutes, tearDown, useFakeClock } from '@/testing'
import Ing from './ing.vue'
import List from './index.vue'

const ING = 'pages/user/appPackage/ing'
const LIST = 'pages/user/appPackage/index'
const APPS = '/api/merchant/sysServePackage/list'

afterEach(tearDown)

type Answer = 'running' | 'done' | 'failed' | 'broken'
function serve(answers: Answer[]) {
  server.use(
    mock.get(api(APPS), () => {
      // Hands out the answers in order and then repeats the last one, so the script never runs
      // dry. With running, running, done, the third request and any after it get done.
      const next = answers.length > 1 ? answers.shift()! : answers[0]
      // The two codes separate a build still going from one that has failed; broken uses another
      // code and so stands for an unrelated failure.
      if (next === 'running') return fail(41001, '构建资源中 40%')
      if (next === 'failed') return fail(41002, '生成失败')
      if (next === 'broken') return fail(500, '服务繁忙')
      return ok({ list: [] })
    }),
  )
}

const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const backButton = (view: VueWrapper) => top(view).findAll('button').find((b) => b.text().includes('返回APP管理'))!

describe('the build progress', () => {
  it('asks again 3000 ms after each running reply, then ends with "生成结束"', async () => {
    // Taken before the page mounts, so that the timer set after the first reply already runs on
    // the fake clock.
    const clock = useFakeClock()
    serve(['running', 'running', 'done'])
    const { view, sent } = await mountPage(`/${ING}`, { [ING]: Ing })
    const polls = () => sentTo(sent, APPS)
    expect(polls().map((request) => request.query)).toEqual([{ page: '1', pageSize: '1' }])
    expect(top(view).find('[data-test="build-progress"]').text()).toBe('构建资源中 40%')
    expect(backButton(view).attributes('disabled')).toBeDefined()
    // Stopping 1 ms short of the interval proves that the poll is not early; the next millisecond
    // proves that it is not late.
    await clock.advance(2999)
    expect(polls()).toHaveLength(1)
    await clock.advance(1)
    expect(polls()).toHaveLength(2)
    await clock.advance(3000)
    expect(polls()).toHaveLength(3)
    expect(top(view).find('[data-test="build-progress"]').text()).toBe('生成结束')
    expect(backButton(view).attributes('disabled')).toBeUndefined()
    // Three more intervals pass without a request, so the finished reply left no timer behind.
    await clock.advance(9000)
    expect(polls()).toHaveLength(3)
  })

  // The last two columns are whether the failure step shows and whether the back button stays
  // disabled. A failed build frees the button, while an unrelated error does not.
  it.each([
    ['a failed build shows the failure step', 'failed' as const, true, false],
    ['another failure stops, the button stays disabled', 'broken' as const, false, true],
  ])('%s and asks no more', async (_, answer, failedStep, disabled) => {
    const clock = useFakeClock()
    serve([answer])
    const { view, sent } = await mountPage(`/${ING}`, { [ING]: Ing })
    await clock.advance(10000)
    expect(sentTo(sent, APPS)).toHaveLength(1)
    expect(top(view).find('[data-test="build-failed"]').exists()).toBe(failedStep)
    if (failedStep) expect(top(view).text()).toContain('生成APP失败，请联系管理员。本次生成费用已退回')
    expect(backButton(view).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('stops asking once the page is left', async () => {
    const clock = useFakeClock()
    serve(['running'])
    const { sent } = await mountPage(`/${LIST}`, { [LIST]: List, [ING]: Ing })
    // The list's own request met the running reply, which is what put the progress page on top.
    expect(stackRoutes()).toEqual([LIST, ING])
    const before = sentTo(sent, APPS).length
    await navigateBack()
    await settle()
    await clock.advance(10000)
    expect(sentTo(sent, APPS)).toHaveLength(before)
  })

  it('"返回APP管理" goes back to the list below and reloads it, without stacking another list', async () => {
    // The list takes running and opens the progress page, whose first poll takes failed and frees
    // the button; the list's reload then takes done.
    serve(['running', 'failed', 'done'])
    const { view, sent } = await mountPage(`/${LIST}`, { [LIST]: List, [ING]: Ing })
    expect(stackRoutes()).toEqual([LIST, ING])
    // The progress page's first poll met the failure.
    await backButton(view).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LIST])
    // Only list requests carry page size 10: the first load and the reload after going back.
    expect(sentTo(sent, APPS).filter((request) => request.query.pageSize === '10')).toHaveLength(2)
  })
})
