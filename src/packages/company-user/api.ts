/** Endpoints of the company pages. */
import { request } from '@/tools/request'
import type { BalancePayRequest, BillPageRequest, CompanyAnswer, CompanyBalanceAnswer, CompanyBillType } from './types'

const part = (value: string | number) => encodeURIComponent(String(value))

/** The company of a company user, by the user's `id`. */
export function fetchCompany(id: string | number): Promise<CompanyAnswer> {
  return request<CompanyAnswer>({ url: `company/getCompany/${part(id)}`, method: 'GET' })
}

export function fetchCompanyBalance(companyId: string | number): Promise<CompanyBalanceAnswer> {
  return request<CompanyBalanceAnswer>({ url: `company/getBalance/${part(companyId)}`, method: 'GET' })
}

/** The company's balance cards and the holder's name. */
export function fetchCompanyCards(companyId: string | number): Promise<CompanyAnswer> {
  return request<CompanyAnswer>({ url: `company/getCardList/${part(companyId)}`, method: 'GET' })
}

/** Pays an order or a relet from one card. */
export function payFromCard(body: BalancePayRequest): Promise<CompanyAnswer> {
  return request<CompanyAnswer>({ url: '/company/balancePay', data: body })
}

/** One page of a card's bills of one type. */
export function fetchCardBills(cardNo: string, type: CompanyBillType, phone: string, body: BillPageRequest): Promise<CompanyAnswer> {
  return request<CompanyAnswer>({ url: `company/getBill/${part(cardNo)}/${type}/${part(phone)}`, data: body })
}
