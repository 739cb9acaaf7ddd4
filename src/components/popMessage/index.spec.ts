/*
 * Checks which pulled message opens a box, and what each answer to that box does. A host page with
 * the component is mounted, the user store pulls from the shared fake message list, and the
 * outcome is read from the modal registry under one slot name. The id last shown, kept in the
 * store, links the steps: it decides whether a pull has something newer, and confirming the box
 * moves it forward. Later pulls are imitated by emitting the pull event by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { messageState } from '~fake/handlers/member'
import PopMessage from './index.vue'
import { answerModal, modalViews } from '@/platform/dialogs'
import { emitAppEvent } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { messageToPop, PULL_MESSAGES_EVENT, useUserStore } from '@/store/user'
import { freshSession, mountPages, settle, tearDown } from '@/testing'

const BOX = 'pop-message-slot'
const host = defineComponent({ render: () => h('div', [h(PopMessage)]) })
const stub = defineComponent({ render: () => h('p', 'stub') })

/**
 * Unread, with a title and content, so a message can pop unless `fields` takes one of these away.
 * The id is part of the title, which lets a test tell which message opened the box.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  title: `消息${id}`,
  content: `<p>内容${id}</p>`,
  isRead: false,
  ...fields,
})

/** Opens the host page and lets the store pull `messages` once. */
async function pull(messages: Array<Record<string, unknown>>, lastPopMessageId = 0, hostUrl = '/pages/index/index') {
  // The session comes first because the store is taken from it. The last shown id and the messages
  // must be in place before the flush, which works from both.
  const pinia = freshSession()
  const user = useUserStore()
  user.setLastPopMessageId(lastPopMessageId)
  messageState.messages = messages
  await mountPages({ 'pages/index/index': host, 'pages/message/index': stub, 'pages/index/test': stub }, hostUrl, pinia)
  // Flushed after mounting, so the component is already on the page when the pull reports its
  // result.
  user.flushPullMessages()
  await settle()
  return user
}

/** The same pull result reported again, after the host page has shown again. */
async function pullAgain(user: ReturnType<typeof useUserStore>) {
  // Leaving for the stub page and coming back makes the host page show again before the event goes
  // out.
  await navigateTo('/pages/index/test')
  await navigateBack()
  await settle()
  emitAppEvent(PULL_MESSAGES_EVENT, messageToPop({ list: messageState.messages }, user.lastPopMessageId))
  await settle()
}

afterEach(tearDown)

describe('popMessage', () => {
  // The second case fixes the rule: the first unread message alone is compared with the last shown
  // id. Message 7 is not above 7, so nothing pops although 9 is also unread.
  it.each([
    { name: 'the first unread message is above the last shown', messages: [message(9, { isRead: true }), message(8)], last: 7, pops: '消息8' },
    { name: 'the first unread message is the last shown, a later one newer', messages: [message(7), message(9)], last: 7, pops: null },
    { name: 'no message is unread', messages: [message(9, { isRead: true })], last: 0, pops: null },
    { name: 'the newest message has no content', messages: [message(9, { content: '' })], last: 0, pops: null },
    { name: 'the newest message has no title', messages: [message(9, { title: '' })], last: 0, pops: null },
  ])('when $name', async ({ messages, last, pops }) => {
    await pull(messages, last)
    expect(modalViews[BOX]?.title ?? null).toBe(pops)
  })

  it('never pops on a host page in preview mode', async () => {
    await pull([message(8)], 0, '/pages/index/index?iframeMode=preview')
    expect(modalViews[BOX] ?? null).toBeNull()
  })

  it('pops once; after "我知道了" the same pull opens nothing', async () => {
    const user = await pull([message(8)], 7)
    expect(modalViews[BOX]).toMatchObject({ title: '消息8', confirmText: '我知道了', cancelText: '查看更多', allowHtml: true })
    // No second box while this one is open.
    emitAppEvent(PULL_MESSAGES_EVENT, messageToPop({ list: messageState.messages }, user.lastPopMessageId))
    answerModal(BOX, 'confirm')
    await settle()
    // Confirming stores id 8, so the repeated pull compares 8 with 8 and finds nothing newer.
    expect(user.lastPopMessageId).toBe(8)
    await pullAgain(user)
    expect(modalViews[BOX] ?? null).toBeNull()
  })

  it('"查看更多" opens the message tab and stores nothing', async () => {
    const user = await pull([message(8)], 7)
    answerModal(BOX, 'cancel')
    await settle()
    // The message page is the whole stack here: it replaces the host page instead of being pushed
    // on top.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/message/index'])
    expect(user.lastPopMessageId).toBe(7)
  })

  it('keeps listening after a message it cannot show', async () => {
    const user = await pull([message(9, { content: '' })])
    // Emitted without a second mount, so this passes only if the listener outlived message 9,
    // whose empty content opened no box.
    emitAppEvent(PULL_MESSAGES_EVENT, messageToPop({ list: [message(10)] }, user.lastPopMessageId))
    await settle()
    expect(modalViews[BOX]?.title).toBe('消息10')
  })

  // The order matters for type 1: escaping after the line breaks were converted would turn `<br/>`
  // itself into visible text. In type 2, `\r\n` becomes a single break, not two.
  it.each([
    { name: 'a notice is escaped before its line breaks become breaks', fields: { type: 1, content: '余额<b>到账</b>\n请查收' }, shown: '余额&lt;b&gt;到账&lt;/b&gt;<br/>请查收' },
    { name: 'an announcement keeps its markup', fields: { type: 2, content: '<p>放假</p>\r\n<p>通知</p>' }, shown: '<p>放假</p><br/><p>通知</p>' },
  ])('$name', async ({ fields, shown }) => {
    await pull([message(8, fields)])
    expect(modalViews[BOX]?.content).toBe(shown)
  })
})
