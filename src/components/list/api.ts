/** Endpoints of the shared car list components: the price breakdown of one offer. */
import { request } from '@/tools/request'
import type { PriceDetailAnswer, PriceDetailRequest } from '@/business/car/price-detail'

export type {
  AddressType,
  PricedPoint,
  PriceDetailRequest,
  PriceInfo,
  ScatteredHourFee,
  PriceDetail,
  PriceDetailAnswer,
} from '@/business/car/price-detail'

export function fetchPriceDetail(body: PriceDetailRequest): Promise<PriceDetailAnswer> {
  return request<PriceDetailAnswer>({ url: 'getPriceDetailV3', data: body })
}
