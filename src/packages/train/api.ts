/** Endpoints of the train pages. Wrappers add no behaviour; callers judge the answers. */
import { request, type ApiResponse } from '@/tools/request'
import type { LeftTicketBody, LeftTicketData, StopoverParams } from './types'
import type { TrainAccountCheck, TrainResult } from './account-12306/types'

/** The whole station list; `data` is the list (the code is not judged). */
export function fetchTrainStations(): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-station/listAll', method: 'GET' })
}

/** The direct trains of one day; code 20000 carries `data.trainLines`. */
export function fetchLeftTickets(body: LeftTicketBody): Promise<ApiResponse<LeftTicketData | null>> {
  return request<ApiResponse<LeftTicketData | null>>({ url: 'trip/train/leftTicket', data: { ...body } })
}

/** The stops of one train; `data` is the list. */
export function fetchStopStations(params: StopoverParams): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/stopStationV2', data: { ...params } })
}

// The 12306 account: every account name and password here is `encryptTrainCredential` output.

export interface EncryptedCredentials {
  trainAccount: string
  trainPassword: string
}

export function validateTrainAccount(body: EncryptedCredentials & { validateType: 0 }): Promise<ApiResponse<TrainAccountCheck | null>> {
  return request<ApiResponse<TrainAccountCheck | null>>({ url: 'trip/train/validateTrainAccount', data: { ...body } })
}

export function validateMsgCode(body: EncryptedCredentials & { msgCode: string; validateType: 2 }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/validateMsgCode', data: { ...body } })
}

export function submitFaceVerification(body: EncryptedCredentials & { photos: string[] }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/faceVerification', data: { ...body } })
}
