/*
 * Mounts the page host, moves through pages with the router and compares the hook calls recorded
 * in one shared log. Test pages and their child components register the same hooks, and each log
 * line carries the component's name and page id. The two refs add or remove children while a page
 * is open. Router state, log and refs are module-wide, so they are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { navigateBack, navigateTo, redirectTo, registerTestPages, relaunch, resetRouter, switchTab } from './router'
import { onForeground, onHide, onLoad, onShow, onUnload, usePage } from './lifecycle'

const log: string[] = []
const showChild = ref(true)
const lateChild = ref(false)

/** Registers every hook and logs "<name><page id> <event>". */
function logHooks(name: string) {
  // The id tells two openings of the same page apart, as in 'b2' and 'b4'. Expected ids begin at 1
  // in each case, which relies on the router reset.
  const page = usePage()
  const tag = `${name}${page.id}`
  // The query is added only when it has keys, so a plain opening logs 'home1 load' and one with
  // `?from=x` logs 'home6 load {"from":"x"}'.
  onLoad((query) => log.push(`${tag} load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`))
  onShow(() => log.push(`${tag} show`))
  onHide(() => log.push(`${tag} hide`))
  onUnload(() => log.push(`${tag} unload`))
  onForeground(() => log.push(`${tag} foreground`))
}

const Child = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // Runs after the page's own setup, so the child's handlers join each event's set behind the
    // page's and are called after them.
    logHooks(props.name)
    return () => h('span')
  },
})

function page(name: string, withChildren = false) {
  return defineComponent({
    setup() {
      logHooks(name)
      return () =>
        h('div', withChildren ? [showChild.value ? h(Child, { key: 'child', name: 'child' }) : null, lateChild.value ? h(Child, { key: 'late', name: 'late' }) : null] : [])
    },
  })
}

let host: VueWrapper | undefined

beforeEach(() => {
  resetRouter()
  log.length = 0
  showChild.value = true
  lateChild.value = false
  registerTestPages({
    'pages/index/index': page('home'),
    'pages/user/index': page('user'),
    'pages/login/index': page('a', true),
    'pages/index/agent/index': page('b'),
  })
  host = mount(PageHost)
})

afterEach(() => {
  // Unmounting also removes the visibilitychange listeners that onForeground put on the document,
  // which would otherwise hear events in later cases.
  host?.unmount()
  resetRouter()
})

describe('page lifecycle', () => {
  it('fires the page events in order through a sequence of moves', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The steps share one stack, so each starts where the previous one ended and their order
    // matters. Ids grow only when a page is opened: switching back to the live home tab shows
    // home1 again, while the final relaunch opens home6.
    const steps: Array<[string, () => Promise<boolean>, string[]]> = [
      ['relaunch', () => relaunch('/pages/index/index'), ['home1 load', 'home1 show']],
      ['push covers the page below', () => navigateTo('/pages/index/agent/index'), ['home1 hide', 'b2 load', 'b2 show']],
      ['back unloads the top, shows the one below', () => navigateBack(), ['b2 unload', 'home1 show']],
      ['switch to a new tab', () => switchTab('/pages/user/index'), ['home1 hide', 'user3 load', 'user3 show']],
      ['switch back to a live tab: show, no load', () => switchTab('/pages/index/index'), ['user3 hide', 'home1 show']],
      ['switch to the shown tab', () => switchTab('/pages/index/index'), []],
      ['push, then switch away closes the pushed page', () => navigateTo('/pages/index/agent/index'), ['home1 hide', 'b4 load', 'b4 show']],
      ['switch tab from a pushed page', () => switchTab('/pages/user/index'), ['b4 unload', 'user3 show']],
      ['redirect unloads the replaced page', () => redirectTo('/pages/index/agent/index'), ['user3 unload', 'b5 load', 'b5 show']],
      ['relaunch unloads every live page, top first', () => relaunch('/pages/index/index?from=x'), ['b5 unload', 'home1 unload', 'home6 load {"from":"x"}', 'home6 show']],
      ['a refused push', () => navigateTo('/pages/user/index'), []],
    ]
    for (const [name, step, expected] of steps) {
      // Emptied in place, because the hooks hold this same array.
      log.length = 0
      await step()
      await flushPromises()
      expect(log, name).toEqual(expected)
    }
  })

  it('reaches components inside the page, with the decoded query, until they unmount', async () => {
    // `%20` decodes to a space and `01` follows it, giving 'A 01'.
    await relaunch('/pages/login/index?keyNo=A%2001')
    // Opening a page runs every load handler before the first show handler, so the child's load
    // comes ahead of the page's show.
    expect(log).toEqual(['a1 load {"keyNo":"A 01"}', 'child1 load {"keyNo":"A 01"}', 'a1 show', 'child1 show'])
    showChild.value = false
    lateChild.value = true
    // The first four lines belong to the opening. The late child gets no show, because the page
    // was already shown when it registered.
    await nextTick()
    // A component mounted later still gets the query once; one that went away hears nothing more.
    expect(log.slice(4)).toEqual(['late1 load {"keyNo":"A 01"}'])
    log.length = 0
    await navigateTo('/pages/index/agent/index')
    expect(log.filter((line) => line.startsWith('child'))).toEqual([])
    // Sorted so the check does not depend on the order in which the components registered.
    expect(log.filter((line) => line.endsWith('hide')).sort()).toEqual(['a1 hide', 'late1 hide'])
  })

  it('ignores hooks outside a page and refuses usePage there', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Loose = defineComponent({
      setup() {
        onShow(() => log.push('loose show'))
        return () => h('i')
      },
    })
    mount(Loose).unmount()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow used outside a page'))
    const Orphan = defineComponent({
      setup() {
        usePage()
        return () => h('i')
      },
    })
    expect(() => mount(Orphan)).toThrow('usePage()')
  })

  it('tells only the page shown that the app came back to the front', async () => {
    // The agent page becomes b1 and the login page above it a2. Both stay mounted and listen to
    // the document, so only the shown flag decides which of them answers.
    await relaunch('/pages/index/agent/index')
    await navigateTo('/pages/login/index')
    await flushPromises()
    log.length = 0
    // The first event arrives while the document reads as hidden and must log nothing; the second,
    // once visible, reaches a2 and child2.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await navigateBack()
    await flushPromises()
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockRestore()
    // Covered, the agent page heard nothing; the page above it, and its parts, did.
    expect(log.filter((line) => line.endsWith('foreground') || line.startsWith('b1'))).toEqual(['a2 foreground', 'child2 foreground', 'b1 show', 'b1 foreground'])
  })
})
