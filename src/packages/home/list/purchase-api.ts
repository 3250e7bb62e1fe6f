/** Endpoints of the group-purchase day cards. */
import { request, type ApiResponse } from '@/tools/request'
import type { GroupOrderCheck } from './types'

export interface GroupOrderCheckBody {
  phone: string
}

/** `data` may be missing: then there is no pop-up and no day card. */
export type GroupOrderCheckAnswer = ApiResponse<GroupOrderCheck | null | undefined>

/** The user's bought day cards and whether one is to be picked before the group search. */
export function fetchGroupOrderCheck(body: GroupOrderCheckBody): Promise<GroupOrderCheckAnswer> {
  return request<GroupOrderCheckAnswer>({ url: 'douyinGroupOrder/groupOrderCheckPop', data: body })
}
