/**
 * The balance transfer: from the logged-in user's own phone to another account, after a
 * confirmation. A transfer whose answer is lost locks the page, so it is never sent twice.
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateBack, showLoading, showModal, showToast } from '@/kit'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { formatYuan2, toFen } from '@/tools/money'
import { toast } from '@/tools/toast'
import { transferBalance } from '../api'
import { AMOUNT_TEXT, createLatest, requestBalance } from '../wallet'

const TAG = '[wallet/balance-transfer]'

export const BACK_AFTER_MS = 1200
/**
 * The pattern is anchored and state.account is tested untrimmed, so "13800138000" passes while a
 * copy with a trailing space is refused.
 */
const ACCOUNT = /^1\d{10}$/

export const transferTexts = {
  notLogged: '请先登录后再转出',
  noAmount: '请输入转出金额',
  decimals: '转出金额最多支持两位小数',
  overBalance: '转出金额不能超过可用余额',
  badAccount: '请输入正确的转入人账号',
  toSelf: '不能转让给本人',
  done: '转出成功',
  refused: '转出失败，请重试',
  unknownTitle: '结果确认中',
  unknown: '网络异常，本次转出结果未知。请勿重复操作，稍后在钱包流水中确认是否已转出。',
} as const

export function createTransfer() {
  const user = useUserInfo()
  const state = reactive({
    amountText: '',
    account: '',
    balance: 0,
    balanceKnown: true,
    submitting: false,
    done: false,
  })
  const balanceCalls = createLatest()
  /** The page was closed (the back key while the transfer ran): its answer moves no page. */
  let left = false

  const phone = computed(() => textOf(user.value.phone))
  // Empty or unreadable text counts as 0, which both active and refusal() treat as no amount.
  const amount = computed(() => numberOf(state.amountText.trim()) ?? 0)
  // Both sides are compared in fen: 100.01 against a balance of 100 is 10001 > 10000, so over.
  // While the balance is unknown nothing counts as over, so a failed balance request does not
  // block the transfer.
  const overBalance = computed(() => state.balanceKnown && (toFen(amount.value) ?? 0) > (toFen(state.balance) ?? 0))
  const active = computed(
    () =>
      !state.submitting &&
      !state.done &&
      amount.value > 0 &&
      !overBalance.value &&
      ACCOUNT.test(state.account) &&
      state.account !== phone.value,
  )
  const balanceText = computed(() => `(可用余额：￥${formatYuan2(state.balance)})`)
  const buttonText = computed(() => `确定转出￥${amount.value}`)

  async function refreshBalance(): Promise<void> {
    // Without a phone the balance is 0 and counts as known, so an amount of 5 is over the balance.
    if (!phone.value) {
      balanceCalls.drop()
      state.balance = 0
      state.balanceKnown = true
      return
    }
    const n = balanceCalls.next()
    try {
      const answer = await requestBalance(phone.value)
      // An answer overtaken by a newer request must not overwrite the newer balance.
      if (!balanceCalls.isLatest(n)) return
      if (answer.ok) state.balance = answer.balance
      // A refused answer keeps the last balance on show but marks it unknown, which switches the
      // over-balance check off.
      state.balanceKnown = answer.ok
    } catch (e) {
      console.warn(TAG, 'balance failed', e)
      if (balanceCalls.isLatest(n)) state.balanceKnown = false
    }
  }

  /** The first refusal of the form, or "" when it may be sent. */
  function refusal(): string {
    if (!phone.value) return transferTexts.notLogged
    // This comes before the decimals check, so empty text asks for an amount, while "12.345"
    // passes here and is refused by the next line.
    if (amount.value <= 0) return transferTexts.noAmount
    if (!AMOUNT_TEXT.test(state.amountText.trim())) return transferTexts.decimals
    if (overBalance.value) return transferTexts.overBalance
    if (!ACCOUNT.test(state.account)) return transferTexts.badAccount
    if (state.account === phone.value) return transferTexts.toSelf
    return ''
  }

  async function confirmed(): Promise<boolean> {
    try {
      const res = await showModal({
        title: '确认转出',
        content: `将向账号 ${state.account} 转出 ￥${state.amountText.trim()}，确认后不可撤销`,
        confirmText: '确认转出',
      })
      return res.confirm
    } catch {
      // A dialog that fails to open counts as a no: nothing is sent without an explicit
      // confirmation.
      return false
    }
  }

  async function submit(): Promise<void> {
    const why = refusal()
    if (why) {
      toast(why)
      return
    }
    if (state.submitting || state.done) return
    // Set before the first await, so a second tap while the dialog is open stops at the check
    // above.
    state.submitting = true
    try {
      if (!(await confirmed())) return
      void showLoading({ title: '转出中', mask: true })
      let res: unknown
      try {
        res = await transferBalance({ fromMobile: phone.value, toMobile: state.account, amount: amount.value })
      } catch (e) {
        console.warn(TAG, 'transfer answer lost', e)
        void hideLoading()
        // The money may or may not have moved. The finally block releases submitting, so done is
        // what keeps submit() from sending again; nothing here sets it back.
        state.done = true
        void showModal({ title: transferTexts.unknownTitle, content: transferTexts.unknown, showCancel: false })
        return
      }
      void hideLoading()
      const answer = isRecord(res) ? res : {}
      if (Number(answer.code) === 20000) {
        state.done = true
        void showToast({ title: transferTexts.done, icon: 'success' })
        setTimeout(() => {
          // Checked when the timer fires, not when it is set: if the user leaves within the 1200
          // ms, going back would close some other page.
          if (!left) navigateBack({ delta: 1 }).catch(() => {})
        }, BACK_AFTER_MS)
        return
      }
      // After a refusal done stays false, so the user can correct the form and submit again.
      toast(textOf(answer.message) || textOf(answer.msg) || transferTexts.refused)
    } finally {
      state.submitting = false
    }
  }

  // The page has to call this when it closes; nothing here notices the closing by itself.
  function leave(): void {
    left = true
  }

  return { state, amount, active, balanceText, buttonText, refreshBalance, submit, leave }
}
