/*
 * Mounts the version page with a chosen update state and checks its status line, installed version
 * and shortened platform name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { updateState } from '~fake/handlers/update'
import { useUserStore } from '@/store/user'
import { mountPage, tearDown } from '@/testing'
import Version from './index.vue'

const VERSION = 'pages/user/version/index'

afterEach(tearDown)
/**
 * The last frame is the page on top of the stack.
 */
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!

describe('the version page', () => {
  it.each([
    ['optional', '发现新版本 v1.0.1'],
    ['none', '当前已是最新啦~'],
  ] as const)('with the update %s says %j and the installed version', async (mode, text) => {
    updateState.mode = mode
    updateState.version = '101'
    // `before` sets the name ahead of mounting. It has 16 characters, so 15 remain, followed by
    // three dots.
    const { view } = await mountPage(`/${VERSION}`, { [VERSION]: Version }, { before: () => void (useUserStore().loginConfig.name = '星河通信号卡分销管理平台专业版本') })
    expect(top(view).find('[data-test="version-status"]').text()).toBe(text)
    expect(top(view).find('[data-test="version-installed"]').text()).toMatch(/^v\d+\.\d+\.\d+$/)
    expect(top(view).find('[data-test="platform-name"]').text()).toBe('星河通信号卡分销管理平台专业版...')
  })
})
