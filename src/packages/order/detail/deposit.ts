/**
 * The deposit section's rules: what the head shows, which block follows, the release steps, and
 * the two ways to settle an outstanding deposit (online payment, Sesame-credit waiver).
 */
import { numberOf } from '@/tools/guards'
import { sumYuan, yuanOf } from '@/tools/money'
import { amountShown, orderTimeText, type OrderMoneyDetail, type RentalOrder, type RentalOrderPageState } from '@/business/order'
import type { DepositRecord } from '../types'

/** Above this (the larger of the two deposits) a partner channel offers no waiver. */
export const WAIVER_LIMIT = 5000
/** What a Sesame waiver covers, shown as the deposit of a waived order. */
export const WAIVED_DEPOSIT = 5000

export const depositTexts = {
  waiverRefusedTitle: '温馨提示',
  waiverRefused: '押金大于5000，不支持免押，需在提车时线下缴纳给门店',
  waiverDone: '免押完成',
  waiverCancelled: '取消免押验证',
  network: '网络异常',
  payCancelled: '支付取消',
  payRefused: '押金支付失败，请稍后重试',
  chooseMethod: '请选择支付方式',
  relogin: '登录信息已失效，请重新登录',
} as const

type DepositOrder = Pick<RentalOrder, 'noDeposit' | 'sesameType'>
type DepositMoney = Pick<OrderMoneyDetail, 'depositAmount' | 'violationAmount' | 'channel'>

/** Vehicle plus violation deposit in yuan, added in fen; text counts by its number, absent as 0. */
export function totalDepositOf(money: DepositMoney): number {
  return sumYuan(money.depositAmount, money.violationAmount)
}

function waiverKind(sesameType: unknown): boolean {
  const kind = numberOf(sesameType)
  return kind === 1 || kind === 2 || kind === 3
}

/** The amount after "押金：￥": what a waiver covers once waived, else the total deposit. */
export function depositHeadAmount(order: DepositOrder, money: DepositMoney): number {
  return numberOf(order.noDeposit) === 0 && waiverKind(order.sesameType) ? WAIVED_DEPOSIT : totalDepositOf(money)
}

/** The badge right of the amount; empty for none. */
export function depositBadge(state: RentalOrderPageState | string, order: DepositOrder, record: DepositRecord): string {
  const noDeposit = numberOf(order.noDeposit)
  if (state === 'confirmed' || state === 'during') {
    if (noDeposit === 1) return '待支付'
    if (noDeposit === 0) return numberOf(order.sesameType) === 4 ? '已线上支付押金' : '已免押'
    return ''
  }
  if (state === 'finished' || state === 'canceled') {
    const type = numberOf(record.type)
    if (type === 2) return '部分解冻'
    if (type === 3) return '全部解冻'
  }
  return ''
}

export type DepositBlock = 'notice' | 'settlement' | 'release' | 'none'

export function depositBlockOf(state: RentalOrderPageState | string, order: DepositOrder): DepositBlock {
  const noDeposit = numberOf(order.noDeposit)
  if (state === 'unpaid' || (state === 'canceled' && noDeposit === 1)) return 'notice'
  if (noDeposit === 1 && (state === 'confirmed' || state === 'during' || state === 'finished')) return 'settlement'
  if (noDeposit === 0 && (state === 'confirmed' || state === 'during' || state === 'finished' || state === 'canceled')) return 'release'
  return 'none'
}

/** Whether a new order record asks for the release record. */
export function wantsDepositRecord(state: RentalOrderPageState | string, order: DepositOrder): boolean {
  if (state === 'confirmed' || state === 'during' || state === 'finished') return true
  return state === 'canceled' && numberOf(order.noDeposit) === 0
}

/** The settlement block's cards. */
export function settlementCards(order: DepositOrder, money: DepositMoney): { waiver: boolean; online: boolean } {
  return { waiver: numberOf(order.sesameType) !== 0, online: numberOf(money.channel) === 1 }
}

/** Outside the own channel a deposit above the limit cannot be waived (the larger one counts). */
export function waiverRefused(money: DepositMoney): boolean {
  if (numberOf(money.channel) === 1) return false
  return Math.max(yuanOf(money.depositAmount), yuanOf(money.violationAmount)) > WAIVER_LIMIT
}

export interface ReleaseStep {
  label: string
  filled: boolean
  /** The dark text of a released step. */
  done: boolean
  text: string
  tag?: string
  time: string
}

const RELEASE_TIME = 'YYYY.MM.DD HH:mm'

/** The three release steps of a settled deposit. */
export function releaseSteps(state: RentalOrderPageState | string, order: DepositOrder, record: DepositRecord): ReleaseStep[] {
  const type = numberOf(record.type)
  const partly = type === 2 || type === 3
  const wholly = type === 3
  const withAmount = state !== 'canceled'
  const onlinePaid = numberOf(order.sesameType) === 4
  return [
    {
      label: '押金',
      filled: true,
      done: true,
      text: onlinePaid ? '已支付' : '已免押',
      tag: onlinePaid ? '在线支付押金' : '芝麻免押',
      time: orderTimeText(record.createTime, RELEASE_TIME),
    },
    {
      label: '车辆押金',
      filled: partly,
      done: partly,
      text: partly ? `已解冻${withAmount ? `，解冻金额￥${amountShown(record.unFreezeAmount, '0')}` : ''}` : '待解冻',
      time: orderTimeText(record.depositUnfreezeTime, RELEASE_TIME),
    },
    {
      label: '违章押金',
      filled: wholly,
      done: wholly,
      text: wholly ? `已解冻${withAmount ? `，解冻金额￥${amountShown(record.lastFreezeAmount, '0')}` : ''}` : '待解冻',
      time: orderTimeText(record.totalUnfreezeTime, RELEASE_TIME),
    },
  ]
}
