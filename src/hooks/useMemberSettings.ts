import { ref, type Ref } from 'vue'
import type { UserInfo } from '@/api/user'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { useUserStore } from '@/store/user'
import { useAction } from './useAction'

export interface MemberSettingsOptions<F> {
  /** The part of the member record the page edits, as a form of its own. */
  pick: (member: UserInfo) => F
  /** The one save request. */
  save: (form: F) => Promise<unknown>
}

/**
 * A page that edits part of the member record: the form is a copy of the stored part, refreshed
 * by a read of the member record; a save re-reads it silently. The store changes only through
 * those reads, so an unsaved or refused edit never shows elsewhere as if saved.
 */
export function useMemberSettings<F>(options: MemberSettingsOptions<F>) {
  const user = useUserStore()
  const form = ref(options.pick(user.userInfo)) as Ref<F>

  async function reread(): Promise<void> {
    try {
      await user.promiseUserInfo()
    } catch {
      return // the client has shown why; the form stays as it is
    }
    form.value = options.pick(user.userInfo)
  }

  /** For onLoad: the stored copy at once, then the server's under "请稍候...". */
  async function load(): Promise<void> {
    showLoading({ message: '请稍候...' })
    form.value = options.pick(user.userInfo)
    await reread()
    hideLoading()
  }

  const action = useAction<F, unknown>({ request: options.save, successText: '操作成功！', onSuccess: reread })

  return {
    form,
    load,
    /** Saves `body` (the form unless given), then re-reads the record silently. */
    save: (body?: F) => action.run(body ?? form.value),
    saving: action.busy,
  }
}
