/** The must-read page: the rental rules its opener hands over, of which those of type 2 show. */
import { reactive } from 'vue'
import { htmlToText } from '@/tools/utils'
import { recordsOf, textOf } from '@/tools/guards'
import type { ServicePolicy } from '@/business/car/types'

export { SERVICE_POLICY_LIST_EVENT } from '@/components/car-detail/driver'
const MUST_READ_TYPE = 2

export interface MustReadRule {
  title: string
  text: string
}

/** The rules of type 2 (the number), in their order, their text as plain lines. */
export function mustReadRulesOf(payload: unknown): MustReadRule[] {
  return recordsOf(payload)
    .filter((rule): rule is ServicePolicy => rule.type === MUST_READ_TYPE)
    .map((rule) => ({ title: textOf(rule.ruleTitle), text: htmlToText(textOf(rule.ruleDesc)) }))
}

export function createMustRead() {
  const state = reactive({ rules: [] as MustReadRule[], open: -1 })

  function receive(payload: unknown): void {
    console.log('[order/must-read] rules received', Array.isArray(payload) ? payload.length : 0)
    state.rules = mustReadRulesOf(payload)
    state.open = -1
  }

  /** Opens the rule and closes the one that was open; the open one closes. */
  function toggle(index: number): void {
    state.open = state.open === index ? -1 : index
  }

  return { state, receive, toggle }
}
