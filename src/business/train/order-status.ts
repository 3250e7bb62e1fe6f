/** The state texts of a train order's `tripOrderStatus`, as the order tab and the order detail show them. */

export const trainOrderStatusText: Readonly<Record<string, string>> = Object.freeze({
  '10': '占位中',
  '20': '待支付',
  '30': '预定中',
  '40': '预定成功',
  '50': '预定失败',
  '60': '部分退票',
  '70': '部分改签',
  '80': '已改签',
  '90': '已退票',
  '92': '已取消',
})

/** The text of a code ("40" and 40 alike), or undefined for a code outside the table. */
export function trainOrderStatusTextOf(code: unknown): string | undefined {
  const key = typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : ''
  return Object.prototype.hasOwnProperty.call(trainOrderStatusText, key) ? trainOrderStatusText[key] : undefined
}
