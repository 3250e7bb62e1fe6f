/** Deposit rules of a priced offer: whether the Sesame waiver is offered, and when deposits are released. */

/** The fields of a price answer that the deposit components read. */
export interface DepositFields {
  /** 1 own channel (online deposit); 2 partner released after 45 days; others offline, 30 days. */
  channel?: number
  /** 1, 2 or 3: a Sesame waiver can be offered. */
  sesameType?: number
  depositAmount?: number
  violationAmount?: number
}

/** Above this larger deposit a partner channel offers no waiver. */
export const WAIVER_LIMIT = 5000

/** The fixed figures of the waiver table, not the offer's own deposits. */
export const WAIVER_VEHICLE_DEPOSIT = 3000
export const WAIVER_VIOLATION_DEPOSIT = 2000

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** Days after the return until the violation deposit is released. */
export function depositUnfreezeDays(channel: unknown): number {
  return channel === 2 ? 45 : 30
}

export function depositUnfreezeNotice(channel: unknown): string {
  const days = depositUnfreezeDays(channel)
  if (channel === 2) return `平台最晚将在${days}天内解冻押金，如遇押金解冻问题请优先联系门店。`
  return `平台将按押金规则解冻押金，其中，还车时解冻车辆押金，若无违章，还车${days}天后再解冻违章押金，如遇押金解冻问题请优先联系门店`
}

export function showsDepositWaiver(detail: DepositFields | null | undefined): boolean {
  const sesameType = detail?.sesameType
  if (sesameType !== 1 && sesameType !== 2 && sesameType !== 3) return false
  if (detail?.channel === 1) return true
  return Math.max(numberOr0(detail?.depositAmount), numberOr0(detail?.violationAmount)) <= WAIVER_LIMIT
}

/** Online deposit is the own channel's only. */
export function paysDepositOnline(detail: DepositFields | null | undefined): boolean {
  return detail?.channel === 1
}

/** The deposit as written after "￥": empty while unknown. */
export function depositText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
