/**
 * The contents of an order's price sheet "费用明细": amounts as the records carry them; the one sum,
 * the rent of a voucher order, is added in fen from number values (text included, absent as 0).
 */
import { numberOf, recordsOf, textOf } from '@/tools/guards'
import { sumYuan } from '@/tools/money'
import { amountShown, isNonZero, orderTimeText, type OrderMoneyDetail, type RentalOrder } from '@/business/order'
import type { PriceInfo } from '@/business/car/types'

export interface SheetLine {
  key: string
  label: string
  /** The amount as shown, after "￥" or "-￥". */
  amount: string
  /**
   * Set on the lines of the discount list, whose amounts are held without a minus sign.
   */
  discount?: boolean
  /** The grey line under it. */
  note?: string
}

export interface VoucherSheet {
  layout: 'voucher'
  rent: string
  period: string
  purchaseName: string
  voucherAmount: string
  total: string
}

export interface OrdinarySheet {
  layout: 'ordinary'
  /** Absent for a blind-box order. */
  rent?: { unitPrice: string; total: string; hasHourRule: boolean; calendarPriceMap: Record<string, number>; merchantDiscount?: string }
  services?: SheetLine[]
  guarantees: SheetLine[]
  discounts?: SheetLine[]
  /** The price before the platform's discounts, struck through. */
  struck?: string
  total: string
}

/**
 * `layout` tells the two apart; the fields of one layout can be read only after checking it.
 */
export type PriceSheet = VoucherSheet | OrdinarySheet

const BLIND_BOX = 2

const PERIOD_FORMAT = 'YYYY-MM-DD HH:mm'

/**
 * Null and arrays also report "object" to typeof, so both are ruled out by name; anything but a
 * plain map becomes an empty one.
 */
function calendarOf(info: PriceInfo): Record<string, number> {
  const map = info.calendarPriceMap
  return map && typeof map === 'object' && !Array.isArray(map) ? map : {}
}

/**
 * An unknown or missing type gives an empty label, and its discount line is still shown with the
 * amount.
 */
function activityLabel(activityType: number | null): string {
  if (activityType === 1) return '限时特惠'
  if (activityType === 3) return '活动优惠'
  return ''
}

/**
 * Builds one of two layouts. A Douyin group order returns early with the voucher sheet; any other
 * order starts from a sheet with only its total, and each block below adds its part or leaves the
 * field absent.
 */
export function priceSheetOf(money: OrderMoneyDetail, order: RentalOrder): PriceSheet {
  const total = amountShown(money.actualAmount)
  if (numberOf(order.isDouyinGroupOrder) === 1) {
    return {
      layout: 'voucher',
      rent: String(sumYuan(money.actualAmount, order.groupOrderAmount)),
      period: `${orderTimeText(order.pickupDate, PERIOD_FORMAT)}-${orderTimeText(order.returnDate, PERIOD_FORMAT)}`,
      purchaseName: textOf(order.purchaseName),
      voucherAmount: amountShown(order.groupOrderAmount, '0'),
      total,
    }
  }

  const info: PriceInfo = money.priceInfo ?? {}
  const activityType = numberOf(order.activityType)
  const blindBox = activityType === BLIND_BOX
  const sheet: OrdinarySheet = { layout: 'ordinary', guarantees: [], total }

  if (!blindBox) {
    // The merchant discount may arrive negative, so its absolute value is shown: -20 becomes "20".
    // Zero or missing leaves it undefined.
    sheet.rent = {
      unitPrice: amountShown(info.standardUnitPrice),
      total: amountShown(info.standardTotalPrice, '0'),
      hasHourRule: recordsOf(money.scatteredHoursFeeList).length > 0,
      calendarPriceMap: calendarOf(info),
      merchantDiscount: isNonZero(info.channelMerchantDiscountsFee) ? String(Math.abs(numberOf(info.channelMerchantDiscountsFee) ?? 0)) : undefined,
    }
  }

  // The array order is the display order. Fees that are zero or missing are filtered out, so only
  // charged ones get a line.
  const fees = [
    { key: 'night', label: '夜间服务费', value: info.nightServiceFee },
    { key: 'send', label: '商家上门送车服务费', value: info.doorToDoorSendCarFee },
    { key: 'take', label: '商家上门收车服务费', value: info.doorToDoorTakeCarFee },
  ].filter((f) => isNonZero(f.value))
  // A blind-box order without any of these fees keeps `services` undefined, not an empty list.
  // With a night fee of 50 it gets that single line and no "车行手续费".
  if (!blindBox || fees.length > 0) {
    const services: SheetLine[] = []
    if (!blindBox) {
      services.push({ key: 'service', label: '车行手续费', amount: amountShown(info.serviceFee, '0'), note: '用于车辆清洁、车辆保养、单据制作、人员服务等，按次收费' })
    }
    for (const fee of fees) services.push({ key: fee.key, label: fee.label, amount: amountShown(fee.value) })
    sheet.services = services
  }

  const ownChannel = numberOf(money.channel) === 1
  // On channel 1 the line spells out the calculation, as in "40 /天* 2 =￥80"; other channels show
  // just the amount, "80". The product is not computed here: price, quantity and amount all come
  // from the record. A service without a code uses its index as key.
  sheet.guarantees = recordsOf(money.addedServiceList).map((service, index) => ({
    key: textOf(service.serviceCode) || String(index),
    label: textOf(service.serviceName),
    amount: ownChannel
      ? `${amountShown(service.price)} /${textOf(service.unit)}* ${textOf(service.quantity)} =￥${amountShown(service.amount)}`
      : amountShown(service.amount),
    note: textOf(service.serviceDesc),
  }))

  // Blind-box orders skip this block, so their sheet names neither the platform discount nor the
  // former price.
  if (!blindBox) {
    const discounts: SheetLine[] = []
    if (isNonZero(money.activitySubAmount)) {
      discounts.push({ key: 'activity', label: activityLabel(activityType), amount: amountShown(money.activitySubAmount), discount: true })
    }
    if (isNonZero(money.couponAmount)) discounts.push({ key: 'coupon', label: '优惠券', amount: amountShown(money.couponAmount), discount: true })
    if (isNonZero(money.subsidyAmount)) discounts.push({ key: 'subsidy', label: '官方立减', amount: amountShown(money.subsidyAmount), discount: true })
    if (discounts.length > 0) sheet.discounts = discounts
    const payAmount = amountShown(money.payAmount)
    // The amounts are compared as numbers, so "508" and 508 count as equal and nothing is struck.
    // A pay amount of 600 against 520 sets "600".
    if (payAmount !== '' && numberOf(money.payAmount) !== numberOf(money.actualAmount)) sheet.struck = payAmount
  }
  return sheet
}
