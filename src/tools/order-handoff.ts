/**
 * The hand-off queue as the start-up code uses it. The queue's code (native-order-handoff.ts, with
 * its failure dialog) loads at the first order link, or when the app is idle after its start; until
 * then every call is kept and replayed to it in order. Taking a link and `hasPending` answer at
 * once, as the queue would: a valid order link waits until the queue has opened it.
 */
import { lazyPart, preloadPage } from '@/kit'
import type { NativeOrderHandoff } from './native-order-handoff'
import { isOrderLink, parseHandoffLink, paymentEntryRoute } from './order-link'

const TAG = '[native-order-handoff]'

const queueCode = lazyPart(() => import('./native-order-handoff').then((m) => m.nativeOrderHandoff), { idle: 'late' })

type Step = (queue: NativeOrderHandoff) => void

const steps: Step[] = []
/** A valid order link was taken since the last hide, and the queue's code is not there yet. */
let waiting = false

queueCode.onLoaded((queue) => {
  for (const step of steps.splice(0)) step(queue)
  waiting = false
})

function run(step: Step): void {
  const queue = queueCode.loaded()
  if (queue) step(queue)
  else steps.push(step)
}

export const orderHandoff: Pick<NativeOrderHandoff, 'receive' | 'ready' | 'show' | 'hide' | 'hasPending'> = {
  receive(text) {
    const queue = queueCode.loaded()
    if (queue) return queue.receive(text)
    if (typeof text !== 'string' || !isOrderLink(text.trim())) return false
    steps.push((q) => void q.receive(text))
    queueCode.load().catch((e: unknown) => console.warn(TAG, 'queue not loaded', e))
    if (parseHandoffLink(text.trim()) !== null) {
      waiting = true
      // The page the queue will open loads beside the queue's code, not after it.
      preloadPage(paymentEntryRoute)
    }
    return true
  },
  ready: () => run((q) => q.ready()),
  show: () => run((q) => q.show()),
  hide() {
    waiting = false
    run((q) => q.hide())
  },
  hasPending: () => queueCode.loaded()?.hasPending() ?? waiting,
}
