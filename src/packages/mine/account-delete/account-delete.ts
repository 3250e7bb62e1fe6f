/**
 * Account deletion: after the last confirmation the application goes to the back end; only an
 * accepted one logs the user out (every page closes, the login page opens in their place).
 */
import { ref } from 'vue'
import { hideLoading, reLaunch, showLoading, showModal } from '@/kit'
import { loginRoute, requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { applyAccountDeletion } from '../api'

const TAG = '[mine/account-delete]'

export const LOGOUT_URL = `${loginRoute}?source=logout`
export const confirmTitle = '这是最后一步了，确定要注销账户吗？'
export const deletionTexts = {
  accepted: '注销申请已提交',
  refused: '注销申请未通过',
  failed: '注销申请提交失败，请稍后重试',
} as const

export function createAccountDeletion() {
  const user = useUserInfo()
  const busy = ref(false)

  async function apply(): Promise<void> {
    if (busy.value || !requireLogin()) return
    const res = await showModal({ title: confirmTitle })
    if (!res.confirm) return
    busy.value = true
    void showLoading({ title: '提交中...', mask: true })
    let answer: unknown
    try {
      answer = await applyAccountDeletion({ userId: user.value.userId, phone: textOf(user.value.phone) })
    } catch (e) {
      console.warn(TAG, 'deletion request failed', e)
    } finally {
      void hideLoading()
      busy.value = false
    }
    if (answer === undefined) {
      toast(deletionTexts.failed)
      return
    }
    const fields = isRecord(answer) ? answer : {}
    if (Number(fields.code) !== 20000) {
      // Refused: the user stays logged in and is told why.
      void showModal({ title: deletionTexts.refused, content: textOf(fields.message) || deletionTexts.failed, showCancel: false })
      return
    }
    toast(textOf(fields.message) || deletionTexts.accepted)
    reLaunch({ url: LOGOUT_URL }).catch((e: unknown) => console.warn(TAG, 'login page did not open', e))
  }

  return { busy, apply }
}
