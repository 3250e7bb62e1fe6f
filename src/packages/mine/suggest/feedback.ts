/** The feedback form: one text, sent trimmed; after a success the page closes 2 s later. */
import { ref } from 'vue'
import { getCurrentPages, hideLoading, navigateBack, showLoading, showToast } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { switchToMineTab } from '@/tools/switch-tab'
import { toast } from '@/tools/toast'
import { saveFeedback } from '../api'

const TAG = '[mine/suggest]'

export const MAX_LENGTH = 3000
export const LEAVE_AFTER_MS = 2000
export const feedbackTexts = {
  empty: '请输入内容',
  sent: '提交成功',
  failed: '提交失败，请稍后重试',
} as const

/** Back to the page below, or the mine tab when there is none. */
export function leaveFeedback(): void {
  if (getCurrentPages().length > 1) {
    navigateBack({ delta: 1 }).catch(() => void switchToMineTab())
    return
  }
  void switchToMineTab()
}

export function createFeedback() {
  const text = ref('')
  const busy = ref(false)
  // Set when the page is taken down: a later answer shows nothing and the delayed close never fires,
  // so it cannot step back from the page the user went back to.
  let left = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  async function submit(): Promise<void> {
    if (busy.value) return
    const content = text.value.trim()
    if (!content) {
      toast(feedbackTexts.empty)
      return
    }
    busy.value = true
    void showLoading({ title: '提交中...', mask: true })
    let res: unknown
    try {
      res = await saveFeedback({ content })
    } catch (e) {
      console.warn(TAG, 'feedback failed', e)
    } finally {
      void hideLoading()
    }
    if (left) return
    const answer = isRecord(res) ? res : {}
    const message = textOf(answer.message)
    if (Number(answer.status) === 1) {
      // Stays busy: the page is about to close.
      void showToast({ title: message || feedbackTexts.sent, icon: 'success' })
      leaveTimer = setTimeout(leaveFeedback, LEAVE_AFTER_MS)
      return
    }
    busy.value = false
    toast(message || feedbackTexts.failed)
  }

  function unload(): void {
    left = true
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
  }

  return { text, busy, submit, unload }
}
