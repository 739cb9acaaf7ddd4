/*
 * Opens pages that throw while drawing and checks that the failure stays inside their own frame,
 * with a way out. A helper starts on a sound home page, goes to the faulty one and, where the
 * fault waits for a tap, triggers it. The tests then read the topmost frame, the logged errors and
 * the route stack, and leave by the button or the tab bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { freshSession, mountPages, settle, stackRoutes, tearDown } from '@/testing'

afterEach(tearDown)

const plain = (text: string) => defineComponent({ render: () => h('p', { class: 'plain' }, text) })

/**
 * Typed as never returning, so it can stand where a render or setup function must give a value.
 */
const fail = (message: string): never => {
  throw new Error(message)
}

const faults = {
  'its render throws': defineComponent({ render: () => fail('render fault') }),
  'its setup throws': defineComponent({ setup: () => fail('setup fault') }),
  'a tap makes its next render throw': defineComponent({
    // The first drawing succeeds; the tap sets `broken`, which makes the redraw throw.
    setup() {
      const broken = ref(false)
      return () => {
        return broken.value ? fail('update fault') : h('button', { class: 'break', onClick: () => (broken.value = true) }, '刷新')
      }
    },
  }),
}

async function openFaulty(page: ReturnType<typeof defineComponent>) {
  // Silences the expected errors and records them for counting, so it must be in place before any
  // page is mounted.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const view = await mountPages(
    { 'pages/index/index': plain('首页内容'), 'pages/index/cash/index': page, 'pages/message/index': page, 'pages/user/index': plain('我的内容') },
    '/pages/index/index',
    freshSession(),
  )
  await navigateTo('/pages/index/cash/index')
  await settle()
  // Only the fault that waits for a tap draws this button; the other two have already failed by
  // now.
  const breaker = view.find('.break')
  if (breaker.exists()) {
    await breaker.trigger('click')
    await settle()
  }
  return { view, errors }
}

/**
 * The stack draws its pages in order, so the last frame is the page on top.
 */
const top = (view: Awaited<ReturnType<typeof mountPages>>) => view.findAll('.page-frame').at(-1)!

describe('a page that fails to draw', () => {
  it.each(Object.entries(faults))('when %s: shows the failure state, logs once, and "返回" leads back', async (_case, page) => {
    const { view, errors } = await openFaulty(page)
    const frame = top(view)
    expect(frame.attributes('data-route')).toBe('pages/index/cash/index')
    expect(frame.find('[role="alert"]').text()).toContain('页面出错了')
    // Counts only entries naming this route, so other messages on the console don't matter.
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('[page] pages/index/cash/index'))).toHaveLength(1)

    await frame.findAll('button').find((button) => button.text() === '返回')!.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(top(view).text()).toBe('首页内容')
  })

  // The same faulty component also serves a tab page. As the root of the stack it has nothing to
  // go back to, so it offers no "返回", and the tab bar is the way out.
  it('on a tab page keeps the tab bar, which still switches tabs', async () => {
    const { view } = await openFaulty(faults['its render throws'])
    const { relaunch } = await import('@/platform/router')
    await relaunch('/pages/message/index')
    await settle()
    const frame = top(view)
    expect(frame.find('[role="alert"]').text()).toContain('页面出错了')
    expect(frame.findAll('button').some((button) => button.text() === '返回')).toBe(false)
    await frame.findAll('.van-tabbar-item').find((item) => item.text().includes('我的'))!.trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/index')
    expect(top(view).text()).toBe('我的内容')
  })
})
