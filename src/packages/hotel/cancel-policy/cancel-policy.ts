/** The cancel-policy page: one rule sent on the opener's channel ("cancelPolicyData"). */
import { ref } from 'vue'
import { cancelRuleOf } from '@/business/hotel-public/records'
import type { HotelCancelRule } from '@/business/hotel-public/types'
import { useOpenerEventChannel } from '@/tools/event-channel'

const TAG = '[hotel/cancel-policy]'

export function createCancelPolicyPage() {
  const channel = useOpenerEventChannel()
  const policy = ref<HotelCancelRule | null>(null)

  function receive(payload: unknown): void {
    const rule = cancelRuleOf(payload)
    console.info(TAG, 'cancelPolicyData', rule ? { type: rule.type } : null)
    // An empty payload leaves the page blank.
    policy.value = rule && (rule.name || rule.desc || rule.type !== null) ? rule : null
  }

  function load(): void {
    channel?.on('cancelPolicyData', receive)
  }

  return { policy, load }
}
