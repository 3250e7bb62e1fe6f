/**
 * The Sesame-credit deposit waiver: the back end's authorisation string, raised in Alipay. Says how
 * it ended and leaves the telling to the page; it never rejects.
 */
import { requestAlipayAuth } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { fetchSesameAccredit } from '@/api/rental-order'

const TAG = '[cashier/deposit-waiver]'

/** Sent with every authorisation request. */
export const SESAME_ACCREDIT_AMOUNT = '5000'

export type WaiverOutcome =
  /** No authorisation string: the request failed (`message` empty) or was refused. */
  | { kind: 'refused'; message: string }
  /** Alipay failed instead of returning a result. */
  | { kind: 'appFailed' }
  /** Alipay's result code ("9000" done, "6001" cancelled by the user, …). */
  | { kind: 'result'; code: string }

export async function authoriseDepositWaiver(input: { userId: string; orderCode: string }): Promise<WaiverOutcome> {
  let orderStr: string
  try {
    const answer = await fetchSesameAccredit({ userId: input.userId, amount: SESAME_ACCREDIT_AMOUNT, orderCode: input.orderCode })
    orderStr = isRecord(answer) ? textOf(answer.body) : ''
    if (!orderStr) return { kind: 'refused', message: isRecord(answer) ? textOf(answer.message) : '' }
  } catch (e) {
    console.warn(TAG, 'authorisation request failed', e)
    return { kind: 'refused', message: '' }
  }
  try {
    const result = await requestAlipayAuth({ orderStr })
    return { kind: 'result', code: textOf(result.code) }
  } catch (e) {
    console.warn(TAG, 'authorisation not completed', e)
    return { kind: 'appFailed' }
  }
}
