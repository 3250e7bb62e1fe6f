/** The look of an order's status on its detail: title, tone, icon and stamp. */
import { imageHost } from '@/config'

export interface HotelOrderStatusVisual {
  title: string
  tone: 'success' | 'warning'
  icon: string
  /** The stamp picture; empty for none. */
  rightWatermark: string
}

const FOLDER = `${imageHost}/hotel/order`
const ICONS = {
  pending: `${FOLDER}/status-pending-white-icon.png`,
  done: `${FOLDER}/status-success-white-icon.png`,
  warning: `${FOLDER}/status-tips-white-icon.png`,
} as const
/**
 * The words are percent-encoded because they become part of the picture's file name: stamp('完成')
 * ends in "/%E5%AE%8C%E6%88%90-white-status.png". A changed word therefore points to another
 * picture.
 */
const stamp = (words: string) => `${FOLDER}/${encodeURIComponent(words)}-white-status.png`

/**
 * Keyed by the order's status number. A title and its stamp may differ: 3 and 5 have their own
 * titles but share the "完成" stamp, while 6 to 8 have an empty stamp.
 */
export const hotelOrderStatusVisuals: Readonly<Record<number, HotelOrderStatusVisual>> = Object.freeze({
  1: { title: '待支付', tone: 'success', icon: ICONS.pending, rightWatermark: stamp('待支付') },
  2: { title: '预定中', tone: 'success', icon: ICONS.pending, rightWatermark: stamp('预定中') },
  3: { title: '预定成功', tone: 'success', icon: ICONS.done, rightWatermark: stamp('完成') },
  4: { title: '预定失败', tone: 'warning', icon: ICONS.warning, rightWatermark: stamp('预定失败') },
  5: { title: '已完成', tone: 'success', icon: ICONS.done, rightWatermark: stamp('完成') },
  6: { title: '取消中', tone: 'warning', icon: ICONS.warning, rightWatermark: '' },
  7: { title: '取消失败', tone: 'warning', icon: ICONS.warning, rightWatermark: '' },
  8: { title: '已取消', tone: 'warning', icon: ICONS.warning, rightWatermark: '' },
})

/** Also the look while no order is loaded. */
export const BLANK_STATUS_VISUAL: HotelOrderStatusVisual = Object.freeze({ title: '', tone: 'success', icon: '', rightWatermark: '' })

/**
 * Null, undefined and a number without an entry, such as 0 or 9, all give the blank look, so a
 * caller can read the fields unchecked. The result is the shared table entry itself, not a copy,
 * so it must not be changed.
 */
export function statusVisualOf(status: number | null | undefined): HotelOrderStatusVisual {
  return (status !== null && status !== undefined && hotelOrderStatusVisuals[status]) || BLANK_STATUS_VISUAL
}
