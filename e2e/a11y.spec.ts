/*
 * Feeds small hand-made pages to the accessibility audit and compares the rule ids it reports with
 * the expected list. The colour and viewport exceptions are each tried from both sides: markup
 * they must let through, and near misses that must still be reported. Each page is set from a
 * string, so no screen of the app is loaded.
 */
import { expect, test } from '@playwright/test'
import { accessibilityViolations } from './a11y'

/**
 * Has to match the string in the meta-viewport exception character for character, since that
 * exception compares the start of the node's HTML.
 */
const SHELL_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">'

// The audit's exceptions are narrow: each lets through exactly what it names and no more.
const CASES = [
  { name: 'text in a theme colour passes', body: '<p style="color:#007aff">搜 索</p>', fails: [] },
  { name: 'white text on the kit colour of a theme passes', body: '<button style="color:#fff;background:#4d80f0;border:0">登 录</button>', fails: [] },
  { name: 'a grey of our own fails', body: '<p style="color:#888">推广店铺产品，赚订单佣金</p>', fails: ['color-contrast'] },
  { name: 'white text on a blue outside the themes fails', body: '<button style="color:#fff;background:#3da7ff;border:0">立即升级</button>', fails: ['color-contrast'] },
  { name: "the shell's viewport passes", head: SHELL_VIEWPORT, fails: [] },
  { name: 'any other zoom lock fails', head: '<meta name="viewport" content="width=device-width, user-scalable=no">', fails: ['meta-viewport'] },
  { name: 'a label on an icon without a role fails', body: '<i aria-label="隐藏数据"></i>', fails: ['aria-prohibited-attr'] },
  { name: 'a dialog labelled by no element fails', body: '<div role="dialog" aria-labelledby="提示">确定吗？</div>', fails: ['aria-valid-attr-value'] },
]

for (const { name, head = '', body = '<p>内容</p>', fails } of CASES) {
  test(`the audit: ${name}`, async ({ page }) => {
    // The lang and title keep the wrapper from breaking rules of its own, which would add ids to
    // every case.
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>审计</title>${head}</head><body><main>${body}</main></body></html>`)
    expect((await accessibilityViolations(page)).map((violation) => violation.id)).toEqual(fails)
  })
}
