/** Narrowing of the car card's answers: what each part takes from a body that came from outside. */
import type { AdSlide, PendingOrderTip, WeComLinkData } from '@/api/home-car'
import { isRecord, textOf } from '@/tools/guards'

export function idOf(value: unknown): string | number {
  return typeof value === 'number' ? value : textOf(value)
}

/** The slides of a code-20000 answer; null for any other answer (the slides stay as they were). */
export function adSlidesFrom(res: unknown): AdSlide[] | null {
  if (!isRecord(res) || Number(res.code) !== 20000 || !Array.isArray(res.data)) return null
  return res.data.filter(isRecord).map((s) => ({ id: idOf(s.id), imgUrl: textOf(s.imgUrl), jumpUrl: textOf(s.jumpUrl) }))
}

/** The banner data when the file is usable and says to show the banner. */
export function weComLinkFrom(res: unknown): WeComLinkData | null {
  if (!isRecord(res) || Number(res.code) !== 20000 || !isRecord(res.data)) return null
  if (Number(res.data.status) !== 1) return null
  return { status: 1, link: textOf(res.data.link) }
}

/** The tip kept from "checkOrderStatus" (the code is not judged); null shows nothing. */
export function pendingTipFrom(res: unknown): PendingOrderTip | null {
  if (!isRecord(res) || !isRecord(res.data)) return null
  const status = res.data.status
  return typeof status === 'number' ? { status } : null
}

/** The fields of a hot offer (`CarOffer`) that the card shows; the record travels on whole. */
export interface HotCarOffer {
  storeName?: string
  vehicle?: {
    brandName?: string
    seriesName?: string
    logo?: string
    groupName?: unknown
    transmissionType?: unknown
    passengerNumber?: unknown
    displacement?: unknown
  }
  feeInfo?: { afterDiscountUnitPrice?: number | string }
  [key: string]: unknown
}

/** One hot model (`CarModelGroup`): its representative offer leads the card. */
export interface HotCarGroup {
  id: string | number
  vehicle: HotCarOffer
  [key: string]: unknown
}

/** `modelList` of the answer (the code is not judged); entries without an offer are left out. */
export function hotCarGroupsFrom(res: unknown): HotCarGroup[] {
  if (!isRecord(res) || !isRecord(res.data) || !Array.isArray(res.data.modelList)) return []
  return res.data.modelList
    .filter((g): g is Record<string, unknown> & { vehicle: Record<string, unknown> } => isRecord(g) && isRecord(g.vehicle))
    .map((g, i) => ({ ...g, id: typeof g.id === 'number' || typeof g.id === 'string' ? g.id : i, vehicle: g.vehicle as HotCarOffer }))
}
