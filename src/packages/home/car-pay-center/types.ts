/** The car pay centre's query as it reads it, and the car-order payment endpoints' shapes. */

/** The query's amount and user are not read: the order's amount and owner come from the back end. */
export interface CarPayCenterQuery {
  /** "detail" when opened from the order detail's pay button, "create" after a new order. */
  from: 'create' | 'detail'
  orderNo: string
  orderName: string
  remark: string
  buyerId: string
  /** The offer's Sesame waiver kind; 0 when absent. */
  sesametype: number
  pledgeType: string
  /** "HH:mm", empty when absent. */
  deadline: string
}

export type { AlipayPayData, AlipayPayRequest, PayParamsAnswer, WxPayData, WxPayRequest } from '@/api/rental-pay'
