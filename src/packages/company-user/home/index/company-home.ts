/** The company home: its fixed banner, the rental guide's link and what it shares. */
import { navigateTo, type ShareAppMessageContent } from '@/kit'
import { imageHost } from '@/config'

const TAG = '[company-user/home]'

export interface CompanyBanner {
  id: number
  imageTwo: string
  jumpType?: number
  jumpUrl?: string
}

/**
 * The freeze is shallow: slides cannot be added or removed at run time, yet a slide's own fields
 * stay writable.
 */
export const companyBanners: readonly CompanyBanner[] = Object.freeze([
  { id: 1, imageTwo: `${imageHost}/assets/images/index/company-user-swiper.png?w=750&h=400` },
])

export const RENTAL_GUIDE_URL = '/pages/webview/index?url=banner/first-rental'
export const rentalGuidePicture = `${imageHost}/assets/images/index/new-user2.png?w=690&h=260`

/** A slide leads somewhere only with `jumpType` 0 or 1 and a link. */
export function openBanner(item: CompanyBanner): void {
  // Compared with 0 explicitly, since a truthiness test would drop that valid value. The one
  // banner above sets neither field, so opening it ends here.
  if ((item.jumpType !== 0 && item.jumpType !== 1) || !item.jumpUrl) return
  navigateTo({ url: item.jumpUrl }).catch((e: unknown) => console.warn(TAG, 'banner link did not open', e))
}

/**
 * A rejected navigation ends as a console warning; the caller gets no promise and cannot tell.
 */
export function openRentalGuide(): void {
  navigateTo({ url: RENTAL_GUIDE_URL }).catch((e: unknown) => console.warn(TAG, 'rental guide did not open', e))
}

export function companyShareContent(): ShareAppMessageContent {
  return {
    title: '橙途出行',
    path: '/pages/home/index/index',
    success: (res: unknown) => console.log(TAG, '成功', res),
    fail: (err: unknown) => console.warn(TAG, '失败', err),
  }
}
