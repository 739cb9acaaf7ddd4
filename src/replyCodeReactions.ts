/**
 * The app's reactions to the server's reply codes, handed to the HTTP client at start-up: what
 * each code shows, where a dialog's buttons lead, and the text the request rejects with. A code
 * not listed here gets the client's own toast of the server's message, or "其他错误".
 */
import { showModal, showToast, type ModalResult } from '@/platform/dialogs'
import { navigateTo, relaunch, switchTab } from '@/platform/router'
import { ROUTE } from '@/routes'
import { useUserStore } from '@/store/user'
import { toastTextHead } from '@/utils/format'
import type { CodeReaction, CodeReactions } from '@/utils/http'

// A toast may carry the server's words, which can be a whole error page: show its head.
function toast(message: string, extra: { duration?: number; mask?: boolean } = {}): void {
  showToast({ message: toastTextHead(message), icon: 'none', ...extra })
}

function dialog(title: string, content: string, cancelText: string, confirmText: string, then: (answer: ModalResult) => void): void {
  void showModal({ title, content, cancelText, confirmText }).then(then)
}

/** Shows `fallback` unless the server gave a message, and rejects with what was shown. */
const toastOr =
  (fallback: string, extra?: { duration?: number; mask?: boolean }): CodeReaction =>
  ({ message }) => {
    const text = message || fallback
    toast(text, extra)
    return text
  }

const SOLD_OUT = '哎呀！客官来晚了，该商品卖光啦！'
const NOT_DIRECT_LOWER = '该代理商不是你的直属下游，你无需关注TA的定价！'

export const replyCodeReactions: CodeReactions = {
  // A build in progress and a failed build: the caller reads the envelope and decides.
  41001: ({ message }) => message,
  41002: ({ message }) => message,
  [-1]: toastOr('操作失败'),
  61: ({ message }) => {
    const text = message || '登录超时，请重新登录！'
    toast(text)
    useUserStore().setToken('')
    void relaunch(ROUTE.login)
    return text
  },
  33003: ({ message }) => {
    dialog('账号未认证', message, '取消', '去认证', (answer) => {
      if (answer.confirm) void navigateTo(ROUTE.authContract)
    })
    return message
  },
  30001: ({ message }) => {
    dialog('提示', SOLD_OUT, '联系客服', '看看其他的', (answer) => {
      if (answer.confirm) void navigateTo(ROUTE.saleGoods)
      // Customer service is a tab page: it can only be switched to, never pushed.
      else if (answer.cancel) void switchTab(ROUTE.kefu)
    })
    return message || SOLD_OUT
  },
  40001: toastOr('当前访问的功能模块暂未开放，敬请期待！', { duration: 5000, mask: true }),
  33001: () => {
    dialog('提示', NOT_DIRECT_LOWER, '知道了', '返回我的下游', (answer) => {
      if (answer.confirm) void navigateTo(ROUTE.agent)
    })
    return NOT_DIRECT_LOWER
  },
}
