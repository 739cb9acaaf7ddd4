/*
 * Checks what the agent pages send over the network as well as what they draw. One test types
 * searches faster than the server answers and expects the outdated requests to be aborted
 * silently; the other saves a remark and then an empty one, and compares the posted body, the
 * reread record and the field. Waits are set up before the action that triggers them, so quick
 * replies are not missed.
 */
import { expect, test, type Request } from '@playwright/test'
import { expectUncovered, signInAt } from './support'

const LIST = '.page-frame[data-route="pages/index/agent/index"]:visible'
const EDIT = '.page-frame[data-route="pages/index/agent/edit"]:visible'
/**
 * Null means that the request is not a list request, or is one without a keyword. An empty keyword
 * gives '' instead, so callers compare with null and don't test for truthiness.
 */
const listKeyword = (request: Request) => (request.url().includes('/api/agent/member/list') ? new URL(request.url()).searchParams.get('keyword') : null)

test.use({ actionTimeout: 8000 })

test('a quick search aborts the searches it supersedes and draws only the last reply, with no network toast', async ({ page }) => {
  const errors = await signInAt(page, '/pages/index/agent/index')
  const list = page.locator(LIST)
  await expect(list.locator('[data-test="agent-card"]').first()).toBeVisible()

  // The first two searches answer slowly, as on a phone network; the last one at once.
  await page.route('**/api/agent/member/list?*', async (route) => {
    const keyword = listKeyword(route.request())
    if (keyword === '1' || keyword === '13') await new Promise((resolve) => setTimeout(resolve, 3000))
    // By the time the 3 seconds are over the page may have aborted the request, and continuing it
    // would then throw inside the handler.
    await route.continue().catch(() => undefined)
  })
  const aborted: string[] = []
  page.on('requestfailed', (request) => {
    const keyword = listKeyword(request)
    if (keyword !== null) aborted.push(`${keyword} ${request.failure()?.errorText}`)
  })

  const box = list.getByRole('searchbox')
  const last = page.waitForResponse((response) => listKeyword(response.request()) === '138')
  for (const keyword of ['1', '13', '138']) {
    const sent = page.waitForRequest((request) => listKeyword(request) === keyword)
    await box.fill(keyword)
    await box.press('Enter')
    // Each search must really have left before the next is typed, or there would be no running
    // request to abort.
    await sent
  }
  const reply = (await (await last).json()) as { data: { list: Array<{ username: string }> } }
  // The order matters too: typing 13 aborts 1, and typing 138 aborts 13, while 138 itself never
  // appears.
  await expect.poll(() => aborted).toEqual(['1 net::ERR_ABORTED', '13 net::ERR_ABORTED'])
  await expect(list.locator('[data-test="agent-username"]')).toHaveText(reply.data.list.map((row) => row.username))
  // Long enough for the slow replies to have landed, had they not been aborted.
  await page.waitForTimeout(3500)
  await expect(list.locator('[data-test="agent-username"]')).toHaveText(reply.data.list.map((row) => row.username))
  await expect(page.getByText(/网络错误/)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a remark cleared while editing a downstream agent reaches the server and stays cleared', async ({ page }) => {
  const errors = await signInAt(page, '/pages/index/agent/edit?id=7')
  const edit = page.locator(EDIT)
  const remark = edit.locator('textarea[name="remark"]')
  const save = edit.getByRole('button', { name: '提交保存' })
  await expect(edit.getByPlaceholder('输入登录用户名')).toHaveValue('agent_wang')

  // The first pass gives the remark a value to clear. The second must post '' itself: a field
  // dropped for being empty would fail the match on the body.
  for (const text of ['重点培养', '']) {
    await remark.fill(text)
    await expectUncovered(save)
    const posted = page.waitForRequest('**/api/agent/member/edit')
    const reread = page.waitForResponse('**/api/agent/member/view?*')
    await save.click()
    expect((await posted).postDataJSON()).toMatchObject({ id: 7, remark: text, isEditAgent: true })
    await expect(page.getByText('操作成功！')).toBeVisible()
    expect(((await (await reread).json()) as { data: { remark: string } }).data.remark).toBe(text)
    await expect(remark).toHaveValue(text)
  }
  expect(errors).toEqual([])
})
