/** How a wallet bill reads: its trade type, order type, amount, list row and day group. */
import { imageHost } from '@/config'
import dayjs, { formatDateText } from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { formatYuan2 } from '@/tools/money'
import type { WalletBill } from './types'

/**
 * The keys are text because lookups go through textOf, so a numeric trade type 3 finds the entry
 * '3'. Freezing covers the outer table only, not the entries in it.
 */
const TRADE_TYPES: Readonly<Record<string, { name: string; amountLabel: string }>> = Object.freeze({
  '1': { name: '转让转入', amountLabel: '转入金额' },
  '2': { name: '转让转出', amountLabel: '转出金额' },
  '3': { name: '充值', amountLabel: '充值金额' },
  '4': { name: '消费', amountLabel: '消费金额' },
  '5': { name: '退款', amountLabel: '退款金额' },
  '6': { name: '管理员充值', amountLabel: '充值金额' },
  '7': { name: '管理员撤销充值', amountLabel: '撤销金额' },
  '8': { name: '管理员扣款', amountLabel: '扣款金额' },
})

const ORDER_TYPES: Readonly<Record<string, string>> = Object.freeze({ '10': '租车', '20': '酒店', '30': '国内机票', '40': '火车票' })

/**
 * An unknown type gives "-" rather than "", so detailRows always keeps its "交易类型" row.
 */
export function tradeTypeName(bill: WalletBill): string {
  return TRADE_TYPES[textOf(bill.tradeType)]?.name ?? '-'
}

export function amountLabel(bill: WalletBill): string {
  return TRADE_TYPES[textOf(bill.tradeType)]?.amountLabel ?? '交易金额'
}

/**
 * Unlike tradeTypeName, an unknown or missing type gives "", which makes detailRows drop the row.
 */
export function orderTypeName(bill: WalletBill): string {
  return ORDER_TYPES[textOf(bill.orderType)] ?? ''
}

/**
 * Only type 1 is income. A bill with a missing or unknown type therefore gets a minus sign in
 * amountText, whereas detailRows shows no direction for it.
 */
export function isIncome(bill: WalletBill): boolean {
  return numberOf(bill.type) === 1
}

/** "+￥12.50" for income, "-￥12.50" otherwise. */
export function amountText(bill: WalletBill): string {
  return `${isIncome(bill) ? '+' : '-'}￥${formatYuan2(numberOf(bill.amount) ?? 0)}`
}

const icon = (name: string) => `${imageHost}/wallet/${name}?w=72&h=72`

/** The list row's picture and title by trade type. */
export function billLook(bill: WalletBill): { icon: string; title: string } {
  const remark = textOf(bill.remark)
  // For types 3 and 4 the remark picks between two looks; for the other known types it is ignored,
  // and for an unknown type it becomes the title itself.
  switch (textOf(bill.tradeType)) {
    case '3':
      return remark.includes('微信') ? { icon: icon('recharge-wx.png'), title: '微信充值' } : { icon: icon('recharge-account.png'), title: '账户充值' }
    case '4':
      return remark.includes('服务') ? { icon: icon('consume-service.png'), title: '服务消费' } : { icon: icon('consume-goods.png'), title: '商品购买' }
    case '5':
      return { icon: icon('refund.png'), title: '订单退款' }
    case '1':
      return { icon: icon('recharge-account.png'), title: '转让转入' }
    case '2':
      return { icon: icon('consume-goods.png'), title: '转让转出' }
    case '6':
      return { icon: icon('recharge-account.png'), title: '管理员充值' }
    case '7':
      return { icon: icon('recharge-account.png'), title: '管理员撤销充值' }
    case '8':
      return { icon: icon('consume-goods.png'), title: '管理员扣款' }
    default:
      return { icon: icon('recharge-account.png'), title: remark || '交易' }
  }
}

export function billSubtitle(bill: WalletBill): string {
  const no = textOf(bill.transactionNo)
  return no ? `交易单号：${no}` : textOf(bill.remark)
}

export function billTime(bill: WalletBill): string {
  return formatDateText(bill.createTime, 'HH:mm')
}

export interface BillGroup {
  /** "YYYY-MM-DD", or "" for bills without a readable time. */
  day: string
  label: string
  list: WalletBill[]
}

/** Bills by calendar day, newest day first, each day keeping the list's order. */
export function groupBills(list: readonly WalletBill[], now: dayjs.Dayjs = dayjs()): BillGroup[] {
  const today = now.format('YYYY-MM-DD')
  const yesterday = now.subtract(1, 'day').format('YYYY-MM-DD')
  const byDay = new Map<string, WalletBill[]>()
  for (const bill of list) {
    // A bill without a readable time falls under the key "", so it is still listed.
    const day = formatDateText(bill.createTime)
    const group = byDay.get(day)
    if (group) group.push(bill)
    else byDay.set(day, [bill])
  }
  // The order of the tests matters: "" matches neither today nor yesterday and ends as a bare "更早"
  // without brackets.
  const label = (day: string) => (day === today ? '今日' : day === yesterday ? `昨日 (${day})` : day ? `更早 (${day})` : '更早')
  // Zero-padded YYYY-MM-DD strings sort as text in date order, so no parsing is needed. The empty
  // key needs its own branches to come last: "2026-12-23", "" and "2026-12-26" become
  // "2026-12-26", "2026-12-23", "".
  return [...byDay.entries()]
    .sort(([a], [b]) => (a === b ? 0 : a === '' ? 1 : b === '' ? -1 : a < b ? 1 : -1))
    .map(([day, bills]) => ({ day, label: label(day), list: bills }))
}

/** The bill handed to the detail page, or null when it is missing, unreadable or not a bill. */
export function readHandedBill(text: string | undefined): WalletBill | null {
  if (!text) return null
  let decoded: string
  try {
    // A broken escape such as "%E0%A4%A" makes decodeURIComponent throw, so it needs a catch just
    // as JSON.parse does.
    decoded = decodeURIComponent(text)
  } catch {
    return null
  }
  let value: unknown
  try {
    value = JSON.parse(decoded)
  } catch {
    return null
  }
  // The trade type is the one field a bill must have; its value is not checked, so an unknown type
  // is accepted and shown with the fallback texts.
  if (!isRecord(value) || value.tradeType === undefined || value.tradeType === null) return null
  // The cast checks nothing: the other fields are whatever the JSON held, which is why the
  // functions above read them through textOf and numberOf.
  return { ...value, orderType: value.orderType ?? null, orderNo: (value.orderNo as string | null | undefined) ?? null } as WalletBill
}

export interface DetailRow {
  label: string
  value: string
}

/** The "交易详情" rows that have a value. */
export function detailRows(bill: WalletBill): DetailRow[] {
  const money = (v: unknown) => {
    // Null, not falsiness, marks a missing amount: a balance of 0 must read "￥0.00" and keep its
    // row.
    const n = numberOf(v)
    return n === null ? '' : `￥${formatYuan2(n)}`
  }
  const direction = numberOf(bill.type) === 1 ? '收入' : numberOf(bill.type) === 2 ? '支出' : ''
  const rows: DetailRow[] = [
    { label: '交易类型', value: tradeTypeName(bill) },
    { label: '收支方向', value: direction },
    { label: '交易前余额', value: money(bill.balanceBefore) },
    { label: '交易后余额', value: money(bill.balanceAfter) },
    { label: '关联业务', value: orderTypeName(bill) },
    { label: '关联订单号', value: textOf(bill.orderNo) },
    { label: '关联用户', value: textOf(bill.relatedUserName) },
    { label: '备注', value: textOf(bill.remark) },
  ]
  return rows.filter((r) => r.value !== '')
}

/** What "复制交易单号" copies: the transaction number, else the order number. */
export function copyableNumber(bill: WalletBill): string {
  // The || also passes over an empty transaction number, and the result is "" when the bill has
  // neither.
  return textOf(bill.transactionNo) || textOf(bill.orderNo)
}
