/*
 * Tests the message list with its tabs, keyword search and read marks, then the two helpers that
 * choose a row's tag and icon. Each test opens the page with a fresh session and a recorder that
 * collects its requests. Since the list may load further pages by itself, reloads are counted by
 * the requests for page 1. Modals and toasts are read from their view records, and a modal is
 * answered by a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import MessagePage from './index.vue'
import { messageTagLabel, messageTypeIcon } from '@/api/message'
import { answerModal, modalViews, toastViews } from '@/platform/dialogs'
import { freshSession, kitIconNames, mountPages, recordRequests, settle, tearDown } from '@/features/home/testing'
import { tapTab } from '@/testing'

/**
 * Stands in for the home page, whose route is registered but whose content no test here needs.
 */
const stub = defineComponent({ render: () => h('p', 'stub') })

async function openMessages(url = '/pages/message/index') {
  const pinia = freshSession()
  // Started before the mount so that the requests of the first show are recorded too.
  const sent = recordRequests()
  const wrapper = await mountPages({ 'pages/message/index': MessagePage, 'pages/index/index': stub }, url, pinia)
  const listRequests = () => sent.filter((request) => request.path === '/api/agent/notice/messageList')
  // The list loads on by itself while its end is in view; page 1 requests are the reloads.
  const firstPages = () => listRequests().filter((request) => request.query.page === '1')
  return { wrapper, sent, listRequests, firstPages }
}

afterEach(tearDown)

describe('message centre', () => {
  it.each([
    { tabs: [0], label: '全部 (already chosen)', types: [] },
    { tabs: [1], label: '通知', types: ['1'] },
    { tabs: [3], label: '私信', types: ['3'] },
    { tabs: [3, 0], label: '私信 then 全部', types: ['3', undefined] },
    { tabs: [1, 1], label: '通知 twice', types: ['1'] },
  ])('tabs $label reload from page 1 with types $types', async ({ tabs, types }) => {
    const { wrapper, firstPages } = await openMessages()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '通知', '公告', '私信'])
    for (const tab of tabs) {
      await tapTab(wrapper, tab)
      await settle()
    }
    // The first entry is the opening's own request. 全部 sends no type key at all, so its undefined
    // in the table becomes an absent key.
    expect(firstPages().map((request) => request.query)).toEqual([
      { page: '1', pageSize: '10' },
      ...types.map((type) => ({ page: '1', pageSize: '10', ...(type ? { type } : {}) })),
    ])
  })

  it('takes a typed keyword at the next request of any kind, and "搜 索" reloads with it', async () => {
    const { wrapper, listRequests, firstPages } = await openMessages()
    await wrapper.find('.van-search input').setValue('佣金')
    await settle()
    // The count before the tap is also the index of the next request, the first that can carry the
    // keyword.
    const before = listRequests().length
    // Typing alone does not reload.
    expect(firstPages()).toHaveLength(1)
    await tapTab(wrapper, 1)
    await settle()
    expect(listRequests()[before].query).toMatchObject({ keyword: '佣金', type: '1', page: '1' })
    await wrapper.find('.list-page__search').trigger('click')
    await settle()
    // In order: the opening without a keyword, the tab change, then the button.
    expect(firstPages().map((request) => request.query.keyword)).toEqual([undefined, '佣金', '佣金'])
    expect(wrapper.findAll('[data-test="message-row"]').every((row) => row.text().includes('佣金'))).toBe(true)
  })

  it.each([
    { name: 'an unread message', index: 0, id: 103, before: '未读' },
    { name: 'a message already read', index: 2, id: 101, before: '已读' },
  ])('a tap on $name marks it read and refreshes the pull', async ({ index, id, before }) => {
    const { wrapper, sent } = await openMessages()
    const row = () => wrapper.findAll('[data-test="message-row"]')[index]
    expect(row().text()).toContain(before)
    // Emptied in place, because the recorder goes on writing to this same array.
    sent.length = 0
    await row().trigger('click')
    await settle()
    // A message already read is posted as well; the page does not skip it.
    expect(sent.filter((r) => r.path === '/api/agent/notice/upRead').map((r) => r.body)).toEqual([{ id }])
    // The pull of the page's own show was moments ago: the limiter sends this one when its window ends.
    await vi.waitFor(() => expect(sent.map((r) => r.path)).toContain('/api/agent/notice/pullMessages'), { timeout: 2000 })
    expect(row().text()).toContain('已读')
    expect(row().find('[data-test="unread"]').exists()).toBe(false)
  })

  it.each([
    { answer: 'confirm' as const, posts: 1, toast: '操作成功' },
    { answer: 'cancel' as const, posts: 0, toast: undefined },
  ])('mark all read, answered $answer', async ({ answer, posts, toast }) => {
    const { wrapper, sent, firstPages } = await openMessages()
    await wrapper.find('[data-test="mark-all-read"]').trigger('click')
    expect(modalViews['']).toMatchObject({ title: '提示', content: '确定要将未读消息设为全部已读吗？' })
    answerModal('', answer)
    await settle()
    expect(sent.filter((r) => r.path === '/api/agent/notice/readAll')).toHaveLength(posts)
    // After a cancel there is no toast, so the message is undefined.
    expect(toastViews['']?.message).toBe(toast)
    // The opening counts as one; a confirmed answer adds one reload, a cancelled one none.
    expect(firstPages()).toHaveLength(1 + posts)
    if (posts) expect(wrapper.findAll('[data-test="unread"]')).toHaveLength(0)
  })

  it.each([
    { url: '/pages/message/index', tabbar: true },
    { url: '/pages/message/index?type=page', tabbar: false },
  ])('draws the tab bar only as a tab: $url', async ({ url, tabbar }) => {
    const { wrapper } = await openMessages(url)
    expect(wrapper.find('.app-tabbar').exists()).toBe(tabbar)
  })

  // Number('') is 0, and 0 has a label, so the row with the empty tag guards against reading a
  // missing tag as 0. Text such as '2' counts like the number.
  it.each([
    { tag: 4, label: '提 醒', type: 'success' },
    { tag: 0, label: '提 醒', type: 'default' },
    { tag: '2', label: '紧 急', type: 'danger' },
    { tag: 5, label: '次 要', type: 'primary' },
    { tag: 9, label: null, type: null },
    { tag: '', label: null, type: null },
  ])('labels importance $tag', ({ tag, label, type }) => {
    const shown = messageTagLabel(tag)
    expect(shown ? [shown.label, shown.type] : [null, null]).toEqual([label, type])
  })

  it.each([
    { type: 1, drawn: true },
    { type: 2, drawn: true },
    { type: '3', drawn: true },
    { type: 9, drawn: false },
  ])('type $type draws an icon the kit has: $drawn', ({ type, drawn }) => {
    const icon = messageTypeIcon(type)
    // An unknown type gives an empty name. A name that the icon kit lacks also counts as not
    // drawn, so a misspelt icon fails here.
    expect(icon !== '' && kitIconNames().has(icon)).toBe(drawn)
  })
})
