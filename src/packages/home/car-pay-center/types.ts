/** The car pay centre's query as it reads it, and the car-order payment endpoints' shapes. */

export interface CarPayCenterQuery {
  /** "detail" when opened from the order detail's pay button, "create" after a new order. */
  from: 'create' | 'detail'
  orderNo: string
  /** Yuan; 0 when missing or not a number. */
  amount: number
  orderName: string
  remark: string
  buyerId: string
  userId: string
  /** The offer's Sesame waiver kind; 0 when absent. */
  sesametype: number
  pledgeType: string
  /** "HH:mm", empty when absent. */
  deadline: string
}

export type { AlipayPayData, AlipayPayRequest, PayParamsAnswer, WxPayData, WxPayRequest } from '@/api/rental-pay'
