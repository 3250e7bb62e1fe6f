import { request, type ApiResponse } from '@/tools/request'
import type { AppStartSetting } from './types'

/** The start slides and how they play. */
export function fetchStartSetting(): Promise<ApiResponse<AppStartSetting | null>> {
  return request<ApiResponse<AppStartSetting | null>>({ url: 'sysAppStartSetting/get', data: {} })
}
