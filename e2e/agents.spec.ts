/*
 * Follows one agent through the list and edit pages: the list is filtered and sorted, an agent is
 * added, then edited, then found again by its new status. The steps build on each other, since the
 * agent that is edited and searched for at the end is the one added in the middle. Both pages are
 * reached through selectors limited to the visible frame, and pick fills the choice cells of the
 * edit form. Requests are counted for the repeated sort, because the list looks the same before
 * and after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectUncovered, signInAt } from './support'
import { expectAccessible } from './a11y'

/**
 * The selector is resolved anew at each use, so list, fresh and back below all mean whichever list
 * page is on show at that moment. Without :visible, list pages left hidden in the document would
 * match as well.
 */
const LIST = '.page-frame[data-route="pages/index/agent/index"]:visible'
const EDIT = '.page-frame[data-route="pages/index/agent/edit"]:visible'
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Picks `option` in the single-choice picker that the cell `label` opens. */
async function pick(page: Page, label: string, option: string): Promise<void> {
  // The cell's label is also the accessible name of the dialog it opens, so one string finds both.
  // A label must therefore match the text of a single field on the edit page.
  await page.locator(EDIT).locator('.van-field', { hasText: label }).click()
  const picker = page.getByRole('dialog', { name: label })
  await picker.getByRole('option', { name: option, exact: true }).click()
  await expect(picker).toBeHidden()
  // The overlay has to be gone as well as the picker: while it is still there it lies over the
  // form and would take the next tap.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
}

test.use({ actionTimeout: 8000 })

test('the agent list filters, adds an agent that then heads the list, and edits it', async ({ page }) => {
  const errors = await signInAt(page, '/pages/index/agent/index')

  const list = page.locator(LIST)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('我的下游')
  await expect(list.getByRole('tab')).toHaveText(['全部', '普通代理', '银牌代理', '金牌代理', '钻石代理'])
  await expect(list.locator('[data-test="agent-card"]').first()).toBeVisible()
  // An agent with no avatar keeps the picture placeholder.
  await expect(list.locator('[data-test="agent-card"] .van-image__loading-icon').first()).toBeVisible()
  // The cards are flat rows: Vant's icons and tags in them make no paint layer each.
  const boxes = list.locator('[data-test="agent-card"] :is(.van-icon, .van-tag)')
  // Collecting the positions in a set reduces any number of icons and tags to the distinct values.
  // If no element matched, the set would be empty and differ from the expected one, so the check
  // cannot pass on nothing.
  expect(new Set(await boxes.evaluateAll((els) => els.map((el) => getComputedStyle(el).position)))).toEqual(new Set(['static']))
  const plainTag = list.locator('[data-test="agent-card"] .van-tag--plain').first()
  // A pseudo-element whose content is none is not generated, so the tag has no extra box for its
  // border.
  expect(await plainTag.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('none')
  await shot(page, '1-list')
  await expectAccessible(page, 'agent list')

  // A growth partner's help opens in the page's own message box.
  await list.locator('[data-test="agent-partner"]').first().click()
  const help = page.locator('[data-selector="agent-message-box-slot"]')
  await expect(help).toContainText('合伙人模式：超出代理等级的增长伙伴')
  await shot(page, '1a-partner-help')
  const understood = help.getByRole('button', { name: '确定' })
  await expectUncovered(understood)
  await understood.click()
  await expect(help.getByText('合伙人模式')).toBeHidden()

  // Filter by a user name and submit.
  await list.locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await expect(list.getByPlaceholder('请输入用户名')).toBeVisible()
  await list.getByPlaceholder('请输入用户名').fill('agent_wang')
  await shot(page, '2-filter')
  await expectAccessible(page, 'agent filter')
  const submit = list.getByRole('button', { name: '提 交' })
  await expectUncovered(submit)
  await submit.click()
  // Waits for the filter panel to close before the list is read.
  await expect(submit).toBeHidden()
  // The array form demands exactly one row, so an agent that the filter should have dropped fails
  // the check.
  await expect(list.locator('[data-test="agent-username"]')).toHaveText(['agent_wang'])

  // The sort already in force, chosen again, asks for the list once more.
  const asked: string[] = []
  page.on('request', (request) => {
    // The path is compared without its query, so the request counts whatever filter or sort it
    // carries.
    if (new URL(request.url()).pathname === '/api/agent/member/list') asked.push(request.url())
  })
  await list.locator('.van-dropdown-menu__item', { hasText: '排序' }).click()
  const byId = list.getByRole('menuitem', { name: '按用户ID' })
  await expectUncovered(byId)
  await expectAccessible(page, 'agent sort menu')
  await byId.click()
  await expect(byId).toBeHidden()
  // The listener was added after the filtered list had been drawn, so the count starts at zero for
  // the sort. The rows do not change, so the request is the only sign that the list was asked for
  // again.
  await expect.poll(() => asked.length).toBe(1)
  expect(new URL(asked[0]).searchParams.get('sortKey')).toBe('id')
  // The user name filter must survive the sort: the same single agent is still listed.
  await expect(list.locator('[data-test="agent-username"]')).toHaveText(['agent_wang'])

  // Add a downstream agent from "更多操作".
  await list.locator('[data-test="agent-more"]').click()
  await expect(page.getByRole('button', { name: '分销等级' })).toBeVisible()
  await shot(page, '2b-more')
  await expectAccessible(page, 'agent actions')
  await page.getByRole('button', { name: '添加下游' }).click()
  const edit = page.locator(EDIT)
  await expect(edit.locator('.van-nav-bar__title')).toHaveText('添加下游')
  await edit.getByPlaceholder('输入登录用户名').fill('road_agent')
  await edit.getByPlaceholder('输入登录密码').fill('road123456')
  await edit.getByPlaceholder('输入手机号').fill('13612345678')
  // The level is chosen here so that the new card can be checked for it later.
  await pick(page, '代理等级', '金牌代理')
  await shot(page, '3-add')
  const add = edit.getByRole('button', { name: '确认添加' })
  await expectUncovered(add)
  await add.click()
  await expect(page.getByText('添加下游成功！')).toBeVisible()

  // 800 ms later a fresh list is on top, the new agent first.
  const fresh = page.locator(LIST)
  // The check retries until the new list has replaced the form, so the delay needs no fixed wait.
  await expect(fresh.locator('[data-test="agent-username"]').first()).toHaveText('road_agent')
  const card = fresh.locator('[data-test="agent-card"]').first()
  await expect(card).toContainText('金牌代理')
  await expect(card).toContainText('未实名')
  await shot(page, '4-added')

  // Edit it: name and mobile are read-only, the remark is saved and read back.
  await card.getByRole('button', { name: '编辑资料' }).click()
  const editing = page.locator(EDIT)
  // The number is not known beforehand, so any digits pass, while the anchors rule out other text
  // around the title.
  await expect(editing.locator('.van-nav-bar__title')).toHaveText(/^编辑下游 #\d+$/)
  await expect(editing.getByPlaceholder('输入登录用户名')).toHaveValue('road_agent')
  // The pattern matches any value, even an empty one, so this asks only that the attribute is
  // present.
  await expect(editing.getByPlaceholder('输入登录用户名')).toHaveAttribute('readonly', /.*/)
  await expect(editing.getByPlaceholder('输入登录密码')).toHaveCount(0)
  await editing.locator('textarea[name="remark"]').fill('线下渠道')
  await pick(page, '账号状态', '停用')
  const save = editing.getByRole('button', { name: '提交保存' })
  await expectUncovered(save)
  await save.click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(editing.locator('textarea[name="remark"]')).toHaveValue('线下渠道')
  // The status is a picker cell, so its value is read as text and not as the value of an input.
  await expect(editing.locator('.van-field', { hasText: '账号状态' }).locator('.filter-cells__value')).toHaveText('停用')
  await shot(page, '5-edited')

  // The server kept it: the list filtered by status finds it.
  await editing.getByText('返回').click()
  const back = page.locator(LIST)
  await back.locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await back.locator('.van-field', { hasText: '账号状态' }).click()
  // pick looks for its cell on the edit page only, so the same choice is made step by step here.
  await page.getByRole('dialog', { name: '账号状态' }).getByRole('option', { name: '停用', exact: true }).click()
  await back.getByRole('button', { name: '提 交' }).click()
  await expect(back.locator('[data-test="agent-username"]').first()).toHaveText('road_agent')
  await shot(page, '6-filtered')
  expect(errors).toEqual([])
})
