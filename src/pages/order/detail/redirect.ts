/** The rental order detail a link to "pages/order/detail/index" stands for. */
import { safeDecodeURIComponent } from '@/tools/decode'
import { ORDER_DETAIL_ROUTE } from '@/business/order'

/** The detail URL with `orderCode` and `scene`, each decoded once and encoded once, empty when absent. */
export function orderDetailRedirectUrl(query: Readonly<Record<string, string | undefined>>): string {
  const part = (key: string) => encodeURIComponent(query[key] ? safeDecodeURIComponent(query[key]) : '')
  return `${ORDER_DETAIL_ROUTE}?orderCode=${part('orderCode')}&scene=${part('scene')}`
}
