/** Endpoints of the car detail page: the order creation (the price is in src/api/car.ts). */
import { request } from '@/tools/request'
import type { CreateOrderRequest, CreateOrderResult } from './types'

export function createOrder(body: CreateOrderRequest): Promise<CreateOrderResult> {
  return request<CreateOrderResult>({ url: 'createOrder', data: body })
}

export function createBlindBoxOrder(body: CreateOrderRequest): Promise<CreateOrderResult> {
  return request<CreateOrderResult>({ url: 'createBlindBoxOrder', data: body })
}
