/** Endpoints of the Douyin group-purchase pages. */
import { request } from '@/tools/request'
import type {
  CancelVoucherBody,
  CityListAnswer,
  DataAnswer,
  DouyinCarRecord,
  DouyinModelProduct,
  GroupOrderCheckAnswer,
  GroupOrderCheckBody,
  PlainAnswer,
  ProductAnswer,
  ProductQuery,
  VoucherDetailAnswer,
  VoucherListAnswer,
  VoucherListBody,
  VoucherQuery,
} from './types'

/** The cities Douyin products are offered in; the list is `cityList` of the answer itself. */
export function fetchDouyinCities(): Promise<CityListAnswer> {
  return request<CityListAnswer>({ url: 'collectCityInfoDouyin' })
}

/**
 * The type argument exists only at compile time, here and in the other calls: the shape of an
 * answer is not checked in these functions.
 */
export function fetchPurchaseProduct(query: ProductQuery): Promise<ProductAnswer> {
  return request<ProductAnswer>({ url: 'purchase/getByProductIdV2', method: 'GET', data: query })
}

/**
 * The body goes out as given, so its field names are those the endpoint receives; the same holds
 * for the cancel and list calls below.
 */
export function checkGroupOrder(body: GroupOrderCheckBody): Promise<GroupOrderCheckAnswer> {
  return request<GroupOrderCheckAnswer>({ url: '/douyin/checkGroupOrder', data: body })
}

export function fetchVoucherDetail(query: VoucherQuery): Promise<VoucherDetailAnswer> {
  return request<VoucherDetailAnswer>({ url: 'purchase/getByOrderNo', method: 'GET', data: query })
}

export function cancelGroupOrder(body: CancelVoucherBody): Promise<PlainAnswer> {
  return request<PlainAnswer>({ url: 'douyin/cancelGroupOrder', data: body })
}

export function fetchVoucherList(body: VoucherListBody): Promise<VoucherListAnswer> {
  return request<VoucherListAnswer>({ url: 'douyinGroupOrder/list', data: body })
}

/**
 * Takes the bare id, not a body, so the function can be handed directly to `createCarRecord` as
 * its `fetch`. The shorthand makes the parameter name the request key: renaming `vehicleId` here
 * would change what is sent.
 */
export function fetchVoucherCar(vehicleId: string): Promise<DataAnswer<DouyinCarRecord>> {
  return request<DataAnswer<DouyinCarRecord>>({ url: 'businessVerifyDetail', method: 'GET', data: { vehicleId } })
}

/**
 * Used as a `fetch` like `fetchVoucherCar`, and `modelKey` is likewise both parameter name and
 * request key.
 */
export function fetchModelProduct(modelKey: string): Promise<DataAnswer<DouyinModelProduct>> {
  return request<DataAnswer<DouyinModelProduct>>({ url: 'douyinModelProduct/getDetail', data: { modelKey } })
}
