/** The dialog of a car detail whose stock or price changed: back to the list, which searches again. */
import { $emit, navigateBack, showModal, topPageOpen } from '@/kit'
import { refreshCarListEvent } from './events'

const TAG = '[business/car/stock-changed-modal]'

export const STOCK_CHANGED_DELAY = 100

/** `isSubList` "1" (the detail came from the sub-list) goes back two pages, anything else one. */
export function showStockChangedModal(isSubList?: unknown): void {
  const askerOpen = topPageOpen()
  setTimeout(() => {
    // Left within the delay: the dialog's step back would leave another page.
    if (!askerOpen()) return
    showModal({ content: '车型库存/价格发生变化，请重新获取信息', showCancel: false, confirmText: '重新获取' })
      .then(async ({ confirm }) => {
        if (!confirm) return
        const delta = String(isSubList) === '1' ? 2 : 1
        await navigateBack({ delta }).catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
        $emit(refreshCarListEvent, {})
      })
      .catch((e: unknown) => console.warn(TAG, 'modal failed', e))
  }, STOCK_CHANGED_DELAY)
}
