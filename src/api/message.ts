import { http } from '@/utils/http'
import { PageQuery } from '@/api/core'
import { Message } from '@/api/user'
import { escapeHtml } from '@/utils/richText'
import { rowsOf } from './record'

export { Message }

/** 1 notice (plain text), 2 announcement, 3 private letter (both HTML). */
export const MessageType = {
  Notify: 1,
  Notice: 2,
  Letter: 3,
} as const

/** The message centre's list query; a `type` of 0 ("全部") is dropped by the HTTP client. */
export class MessageQuery extends PageQuery {
  type = 0
  keyword = ''
}

export interface MessageTypeTab {
  key: number
  label: string
}

export const messageTypeTabs: readonly MessageTypeTab[] = [
  { key: -1, label: '全部' },
  { key: 1, label: '通知' },
  { key: 2, label: '公告' },
  { key: 3, label: '私信' },
]

export interface MessageTagLabel {
  label: string
  /** Colour kind as the tag component reads it. */
  type: 'default' | 'danger' | 'warning' | 'success' | 'primary'
}

const messageTags: Record<number, MessageTagLabel> = {
  0: { label: '提 醒', type: 'default' },
  1: { label: '一 般', type: 'default' },
  2: { label: '紧 急', type: 'danger' },
  3: { label: '重 要', type: 'warning' },
  4: { label: '提 醒', type: 'success' },
  5: { label: '次 要', type: 'primary' },
}

/** The importance label of a tag value; a numeric text counts as its number. */
export function messageTagLabel(tag: unknown): MessageTagLabel | null {
  if (tag === null || tag === undefined || (typeof tag === 'string' && tag.trim() === '')) return null
  const value = Number(tag)
  return Number.isInteger(value) ? (messageTags[value] ?? null) : null
}

// Notice, announcement, letter: a bell, a speaker and a speech bubble (the kit has no glyphs named
// "notification" or "sound").
const typeIcons: Record<number, string> = { 1: 'bell', 2: 'volume-o', 3: 'chat' }

export function messageTypeIcon(type: unknown): string {
  return typeIcons[Number(type)] ?? ''
}

export interface MessageListReply {
  list: Message[]
}

export function getMessageList(query: MessageQuery): Promise<MessageListReply> {
  return http
    .get<unknown>('/api/agent/notice/messageList', query)
    .then((reply) => ({ list: rowsOf(reply, (row) => new Message(row)) }))
}

export function markMessageRead(id: number): Promise<unknown> {
  return http.post('/api/agent/notice/upRead', { id })
}

export function markAllMessagesRead(): Promise<unknown> {
  return http.post('/api/agent/notice/readAll')
}

/**
 * A message body as HTML for a rich-text view: notices are plain text, escaped first so that only
 * their line breaks become markup; the other types are HTML and are sanitised by the view.
 */
export function messageBodyHtml(message: Pick<Message, 'type' | 'content'>): string {
  const content = message.content ?? ''
  const html = Number(message.type) === MessageType.Notify ? escapeHtml(content) : content
  return html.replace(/\r\n|\r|\n/g, '<br/>')
}
