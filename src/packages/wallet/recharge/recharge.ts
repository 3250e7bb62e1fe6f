/**
 * The recharge page: an amount (an option or a custom one) and a payment app. Recharging happens in
 * the operator's mini programs, so the button only checks the amount and points the user there.
 */
import { computed, reactive } from 'vue'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { fetchRechargeOptions } from '../api'
import type { RechargeOption } from '../types'
import { AMOUNT_TEXT, createLatest, requestBalance } from '../wallet'

const TAG = '[wallet/recharge]'

export type RechargeApp = 'wx_mini' | 'alipay_mini'

export const MAX_RECHARGE = 50000

export const rechargeTexts = {
  noOption: '暂无可选面额，请稍后重试',
  badAmount: '请输入正确金额（最多两位小数）',
  tooSmall: '充值金额需大于1元',
  tooLarge: '单次充值不得超过50000元',
  goMiniProgram: '请前往微信/支付宝小程序完成充值',
} as const

export interface RechargeChoice {
  /** The chosen option's amount; 0 = none. */
  amount: number
  isCustom: boolean
  customAmount: string
}

/** The amount to recharge: the custom text as a number (0 when it is none), else the option's. */
export function rechargeAmount(choice: RechargeChoice): number {
  if (!choice.isCustom) return choice.amount
  return numberOf(choice.customAmount.trim()) ?? 0
}

/** The refusal of a recharge choice, or "" when it may go on. */
export function rechargeRefusal(choice: RechargeChoice): string {
  if (!choice.isCustom) return choice.amount > 0 ? '' : rechargeTexts.noOption
  const text = choice.customAmount.trim()
  if (!AMOUNT_TEXT.test(text)) return rechargeTexts.badAmount
  const amount = Number(text)
  if (amount <= 1) return rechargeTexts.tooSmall
  if (amount > MAX_RECHARGE) return rechargeTexts.tooLarge
  return ''
}

export function optionsOf(answer: unknown): RechargeOption[] {
  if (!isRecord(answer) || Number(answer.code) !== 20000 || !Array.isArray(answer.data)) return []
  return answer.data.filter((o): o is RechargeOption => isRecord(o) && numberOf(o.amount) !== null)
}

export function createRecharge() {
  const user = useUserInfo()
  const state = reactive({
    /** Null until an answer gives it. */
    balance: null as number | null,
    options: [] as RechargeOption[],
    choice: { amount: 0, isCustom: false, customAmount: '' } as RechargeChoice,
    app: 'alipay_mini' as RechargeApp,
  })
  let firstChoiceMade = false
  const balanceCalls = createLatest()
  const optionCalls = createLatest()

  async function refreshBalance(): Promise<void> {
    const phone = textOf(user.value.phone)
    if (!phone) {
      balanceCalls.drop()
      state.balance = 0
      return
    }
    const n = balanceCalls.next()
    try {
      const answer = await requestBalance(phone)
      if (balanceCalls.isLatest(n) && answer.ok) state.balance = answer.balance
    } catch (e) {
      console.warn(TAG, 'balance failed', e)
    }
  }

  async function refreshOptions(): Promise<void> {
    const n = optionCalls.next()
    let answer: unknown
    try {
      answer = await fetchRechargeOptions()
    } catch (e) {
      console.warn(TAG, 'options failed', e)
      return
    }
    if (!optionCalls.isLatest(n)) return
    state.options = optionsOf(answer)
    const first = state.options[0]
    if (!firstChoiceMade && first) {
      firstChoiceMade = true
      if (!state.choice.isCustom) state.choice.amount = numberOf(first.amount) ?? 0
    }
  }

  function refresh(): void {
    void refreshBalance()
    void refreshOptions()
  }

  const amount = computed(() => rechargeAmount(state.choice))
  const buttonText = computed(() => (amount.value > 0 ? `确认充值${amount.value}元` : '确认充值'))

  function submit(): void {
    const refusal = rechargeRefusal(state.choice)
    toast(refusal || rechargeTexts.goMiniProgram)
  }

  return { state, amount, buttonText, refresh, submit }
}
