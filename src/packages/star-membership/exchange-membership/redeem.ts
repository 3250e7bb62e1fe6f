/**
 * The star-card redemption: one request at a time; "兑换成功！" only for an accepted code, and
 * the mine tab 2 s after it, unless the user left the page. An accepted code ends the form: taps
 * while the switch waits send nothing. A request without an answer leaves the form busy.
 */
import { ref } from 'vue'
import { showToast, topPageOpen } from '@/kit'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { switchToMineTab } from '@/tools/switch-tab'
import { redeemStarCard } from '../api'

const TAG = '[star-membership/exchange]'

export const TOAST_MS = 2000
export const MINE_TAB_AFTER_MS = 2000
export const redeemTexts = {
  incomplete: '请补全信息',
  success: '兑换成功！',
  refused: '兑换失败',
} as const

function say(title: string): void {
  void showToast({ title, icon: 'none', duration: TOAST_MS })
}

export function createStarCardRedeem() {
  const user = useUserInfo()
  const cdk = ref('')
  const busy = ref(false)
  const done = ref(false)

  async function redeem(): Promise<void> {
    if (busy.value || done.value) return
    if (!requireLogin()) return
    if (cdk.value === '') {
      say(redeemTexts.incomplete)
      return
    }
    busy.value = true
    const pageOpen = topPageOpen()
    let res: unknown
    try {
      res = await redeemStarCard({ exchangeUserId: user.value.userId, exchangeUserPhone: textOf(user.value.phone), cdk: cdk.value })
    } catch (e) {
      // The request layer told the user. The outcome is unknown, so the page stays busy: later
      // taps send nothing until it is opened again.
      console.warn(TAG, 'redeem failed', e)
      return
    }
    busy.value = false
    const answer = isRecord(res) ? res : {}
    const message = textOf(answer.message)
    if (Number(answer.code) !== 20000) {
      say(message || redeemTexts.refused)
      return
    }
    done.value = true
    say(message || redeemTexts.success)
    // Left meanwhile: the user is elsewhere already, and the switch would take them from there.
    setTimeout(() => {
      if (pageOpen()) void switchToMineTab()
    }, MINE_TAB_AFTER_MS)
  }

  return { cdk, busy, done, redeem }
}
