/** Endpoints of the car detail page: the offer's price and the order creation. */
import { request } from '@/tools/request'
import type { CarPriceDetailRequest, PriceDetailAnswer } from '@/business/car/price-detail'
import type { CreateOrderRequest, CreateOrderResult } from './types'

export function fetchCarDetailPrice(body: CarPriceDetailRequest): Promise<PriceDetailAnswer> {
  return request<PriceDetailAnswer>({ url: 'getPriceDetailV3', data: body })
}

export function createOrder(body: CreateOrderRequest): Promise<CreateOrderResult> {
  return request<CreateOrderResult>({ url: 'createOrder', data: body })
}

export function createBlindBoxOrder(body: CreateOrderRequest): Promise<CreateOrderResult> {
  return request<CreateOrderResult>({ url: 'createBlindBoxOrder', data: body })
}
