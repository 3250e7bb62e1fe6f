/** Records of the company pages and their endpoints. */
import type { ApiResponse } from '@/tools/request'

/** The company of a company user; only `name` is read. */
export interface CompanyRecord {
  id?: number | string
  name?: string
  [key: string]: unknown
}

/** `data`: the company balance in yuan. */
export type CompanyBalanceAnswer = ApiResponse<unknown>

/** A prepaid balance card of the company. */
export interface CompanyBalanceCard {
  id: number | string
  cardNo: string
  /** Available balance, yuan. */
  totalAmount: number
  /** 1 the company's default card. */
  defaultFlag: number
}

/** `data` of "company/getCardList/{companyId}", as it arrives. */
export interface CompanyCardListData {
  companyName?: unknown
  cardList?: unknown
}

export interface BalancePayRequest {
  loginPhone: string
  cardNo: string
  /** The order code (type 1) or the relet code (type 2). */
  orderCode: string
  type: CompanyPayType
}

/** 1 a rental order, 2 a relet. */
export type CompanyPayType = 1 | 2

/** Bill tabs: 1 consumption, 2 balance return. */
export type CompanyBillType = 1 | 2

/** One bill record of a card. */
export interface CompanyBill {
  id: number | string
  orderCode: string
  /** 0 租车 */
  purposeType: number
  createTime: string
  /** Yuan (spelled so by the back end). */
  comsumeAmount: number
  /** Refunds: 1 succeeded, anything else failed. */
  status: number
}

export interface BillPageRequest {
  current: number
  size: number
}

/** `data` of a bill page, as it arrives. */
export interface BillPageData {
  records?: unknown
}

/** The company pay centre's query, read. */
export interface CompanyPayCenterQuery {
  from: 'create' | 'detail'
  type: CompanyPayType
  orderNo: string
  /** What the link says; the page pays and shows the back end's own amount. */
  amount: number
  deadline: string
}

export type CompanyAnswer = ApiResponse<unknown>
