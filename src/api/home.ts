/** Back-end endpoints of the home page shell: business lines, the launch pop-up and the top banners. */
import { request, type ApiResponse } from '@/tools/request'

/** Entries are narrowed by `normalizeBusinessLines`; the list may hold anything. */
export function fetchBusinessLines(): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/home/business-lines', method: 'GET' })
}

/** The launch pop-up of the home page. */
export interface StartPopupSetting {
  /** Picture URLs joined by ",". */
  imgs?: string
  siteJumpLink?: string
  externalJumpLink?: string
  enterpriseWechatLink?: string
  [key: string]: unknown
}

export function fetchStartPopup(): Promise<ApiResponse<StartPopupSetting | null>> {
  return request<ApiResponse<StartPopupSetting | null>>({ url: 'sysPopupSetting/getByChannel' })
}

/** One top banner. */
export interface RotationBanner {
  id: number | string
  /** Picture URL. */
  imageTwo: string
  /** A link for `handleUrlScheme`. */
  jumpUrl?: string
}

export function fetchRotationBanners(): Promise<ApiResponse<RotationBanner[] | null>> {
  // The leading "/" is how the back end spells this path.
  return request<ApiResponse<RotationBanner[] | null>>({ url: '/appRotationChart/effectiveData', data: {} })
}
