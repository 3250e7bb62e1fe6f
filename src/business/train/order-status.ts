/** The train order states as the order tab and the train order pages show them. */

export interface TrainOrderStatusRow {
  text: string
  color: string
  /** The order tab's status tab: 1 进行中, 2 已完成, 3 已取消. */
  group: 1 | 2 | 3
}

const ROWS: Readonly<Record<number, TrainOrderStatusRow>> = Object.freeze({
  10: { text: '占位中', color: '#2dbd67', group: 1 },
  20: { text: '待支付', color: '#2dbd67', group: 1 },
  30: { text: '预定中', color: '#2dbd67', group: 1 },
  40: { text: '预定成功', color: '#2dbd67', group: 2 },
  50: { text: '预定失败', color: '#d50e0e', group: 2 },
  60: { text: '部分退票', color: '#2dbd67', group: 2 },
  70: { text: '部分改签', color: '#2dbd67', group: 2 },
  80: { text: '已改签', color: '#999', group: 2 },
  90: { text: '已退票', color: '#999', group: 3 },
  92: { text: '已取消', color: '#999', group: 3 },
})

function build<T>(pick: (row: TrainOrderStatusRow) => T): Readonly<Record<number, T>> {
  return Object.freeze(Object.fromEntries(Object.entries(ROWS).map(([code, row]) => [code, pick(row)])) as Record<number, T>)
}

/** State text by status code ("40" finds the row 40). */
export const trainOrderStatusText = build((row) => row.text)
/** Colour of the state text and its arrow. */
export const trainOrderStatusColor = build((row) => row.color)
/** The order tab's status tab under which the order is listed. */
export const trainOrderTabGroup = build((row) => row.group)

/** The row of a status code given as text or number; undefined outside the table. */
export function trainOrderStatusRow(code: unknown): TrainOrderStatusRow | undefined {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  return /^\d+$/.test(text) ? ROWS[Number(text)] : undefined
}

/** The text of a code ("40" and 40 alike), or undefined for a code outside the table. */
export function trainOrderStatusTextOf(code: unknown): string | undefined {
  return trainOrderStatusRow(code)?.text
}
