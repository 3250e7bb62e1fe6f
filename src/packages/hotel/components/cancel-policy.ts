/** What the cancel-policy card shows for a rule: a two-step timeline for free cancellation, else one line. */
import dayjs from '@/tools/date'
import type { HotelCancelRule } from '@/business/hotel-public/types'

export interface PolicyStep {
  text: string
  /** The step that holds now: highlighted and tagged "当前". */
  current: boolean
}

export interface CancelPolicyView {
  /** Type 2: free cancellation until the time, then none. */
  steps: [PolicyStep, PolicyStep] | null
  /** Types 1 and 3: the rule's name. */
  line: string
  desc: string
}

/** "MM月DD日HH:mm" of the free-cancel time; empty when it is empty or unreadable. */
export function freeCancelText(time: string): string {
  if (!time.trim()) return ''
  const d = dayjs(time)
  return d.isValid() ? d.format('MM月DD日HH:mm') : ''
}

/** Worked out once for the rule at `now`; it does not follow the clock while shown. */
export function cancelPolicyView(policy: HotelCancelRule, now = Date.now()): CancelPolicyView {
  const display = freeCancelText(policy.freeCancelLatestTime)
  const until = display ? dayjs(policy.freeCancelLatestTime).valueOf() : Number.NaN
  if (policy.type === 2) {
    const free = display !== '' && now <= until
    return {
      steps: [
        { text: display ? `${display}前 免费取消` : policy.name, current: free },
        { text: display ? `${display}后 不可取消` : '不可取消', current: !free },
      ],
      line: '',
      desc: policy.desc,
    }
  }
  return { steps: null, line: policy.type === 1 || policy.type === 3 ? policy.name : '', desc: policy.desc }
}
