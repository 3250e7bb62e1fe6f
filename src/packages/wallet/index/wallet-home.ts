/** The wallet home: the balance and, when the back end switches it on, the recharge entry. */
import { reactive } from 'vue'
import { getDictionaryByCode } from '@/api/shared'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { createLatest, requestBalance } from '../wallet'

const TAG = '[wallet/index]'

export const RECHARGE_SWITCH_CODE = 'WALLET_RECHARGE_SWITCH'

export function createWalletHome() {
  const user = useUserInfo()
  // No balance is shown before one is known: a wallet must not read ￥0.00 while its answer is on the way.
  const state = reactive({ balance: null as number | null, showRecharge: false })
  const balanceCalls = createLatest()
  const switchCalls = createLatest()

  async function refreshBalance(): Promise<void> {
    const phone = textOf(user.value.phone)
    if (!phone) {
      balanceCalls.drop()
      state.balance = 0
      return
    }
    const n = balanceCalls.next()
    try {
      // Taken whatever the answer's code says.
      const { balance } = await requestBalance(phone)
      if (balanceCalls.isLatest(n)) state.balance = balance
    } catch (e) {
      console.warn(TAG, 'balance failed', e)
    }
  }

  async function refreshSwitch(): Promise<void> {
    const n = switchCalls.next()
    try {
      const res: unknown = await getDictionaryByCode(RECHARGE_SWITCH_CODE)
      if (!switchCalls.isLatest(n) || !isRecord(res) || Number(res.code) !== 20000) return
      state.showRecharge = isRecord(res.data) && numberOf(res.data.intValue) === 1
    } catch (e) {
      console.warn(TAG, 'recharge switch failed', e)
    }
  }

  function refresh(): void {
    void refreshBalance()
    void refreshSwitch()
  }

  return { state, refresh }
}
