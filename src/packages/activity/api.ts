/** Endpoints of the marketing activities; one wrapper each, no behaviour. */
import { request, type ApiResponse } from '@/tools/request'
import type {
  ActivityDetailBody,
  ActivityReward,
  ActivitySearchBody,
  ActivityShareBody,
  BlindBoxDetailBody,
  BlindBoxOrdersBody,
  BoxOrderBody,
  DrawBlindBoxBody,
  ShareRewardBody,
} from './types'

/** The configuration of a coupon activity. */
export function fetchActivityDetail(body: ActivityDetailBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'activityDetail', data: body })
}

/** Counts one share of an activity page. */
export function reportActivityShare(body: ActivityShareBody): Promise<unknown> {
  return request<unknown>({ url: 'handleStatistics', data: body })
}

/** The reward of a share with gift. */
export function fetchShareReward(body: ShareRewardBody): Promise<ApiResponse<ActivityReward | null>> {
  return request<ApiResponse<ActivityReward | null>>({ url: 'shareActivityIsPopUp', data: body })
}

/** The limited-time cars for the places and period. */
export function searchActivityVehicles(body: ActivitySearchBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'searchActivityVehicleV3', data: body })
}

export function fetchBlindBoxDetail(body: BlindBoxDetailBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'blindBox/blindBoxDetail', data: body })
}

export function drawBlindBox(body: DrawBlindBoxBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'blindBox/openBox', data: body })
}

export function fetchBlindBoxOrders(body: BlindBoxOrdersBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'blindBoxOrder/userOrderList', data: body })
}

export function refundBlindBoxOrder(body: BoxOrderBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'blindBoxOrder/refundBoxOrder', data: body })
}

/** Pays a box from the wallet; judged by the cashier's wallet check. */
export function payBoxOrderByWallet(body: BoxOrderBody): Promise<unknown> {
  return request<unknown>({ url: 'blindBoxOrder/payByWallet', data: body })
}

/** The Alipay order string of a box (`data.orderString`). */
export function fetchBoxAlipayParams(body: BoxOrderBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'blindBoxOrder/alipay', data: body })
}

/** The WeChat Pay parameters of a box. */
export function fetchBoxWechatParams(body: BoxOrderBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'blindBoxOrder/wechat', data: body })
}
