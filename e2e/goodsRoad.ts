import { expect, type Page } from '@playwright/test'
import { dismissMessageAndCurtain, signIn } from './support'

export const HOME = '.page-frame[data-route="pages/index/index"]'
export const GOODS = '.page-frame[data-route="pages/index/saleGoods/index"]'

/** Signs in without a captcha or a login pop-up and waits for the home page's figures. */
export async function openHome(page: Page): Promise<void> {
  await page.request.post('/__fake/loginConfig', { data: { loginCaptchaSwitch: 0, basicPopupSwitch: false } })
  await signIn(page)
  await dismissMessageAndCurtain(page)
  await expect(page.locator(HOME).getByText('商城累计总佣金 (元)')).toBeVisible()
}
