/** Texts of the driver tips and the must-read block, derived from the price answer's rules. */
import { htmlToText } from '@/tools/utils'
import type { ServicePolicy } from '@/business/car/types'

export const DRIVER_ELECTRON_URL = 'notice/driver-electron'
export const MUST_READ_ROUTE = '/packages/order/must-read/index'
export const WEBVIEW_ROUTE = '/pages/webview/index'
/** Channel event with which the must-read page receives the whole rule list. */
export const SERVICE_POLICY_LIST_EVENT = 'servicePolicyList'
export const MATERIAL_LINE = '身份证原件，驾驶证原件，点击查看详情'

export interface DriverTips {
  /** Only a free description of the documents is given. */
  materialMode: boolean
  materialText: string
  /** Months the ID card must still be valid; empty when not given. */
  cardMonths: string
  /** Months the driving licence must still be valid; empty when not given. */
  licenceMonths: string
  line: string
}

function list(policies: ServicePolicy[] | undefined): ServicePolicy[] {
  return Array.isArray(policies) ? policies : []
}

function descOf(policy: ServicePolicy | undefined): string {
  return typeof policy?.ruleDesc === 'string' ? policy.ruleDesc : ''
}

export function driverTipsOf(policies: ServicePolicy[] | undefined): DriverTips {
  const all = list(policies)
  const card = all.find((p) => p.ruleTag === 'cardTime')
  const licence = all.find((p) => p.ruleTag === 'driverCardTime')
  const material = all.find((p) => typeof p.ruleTitle === 'string' && p.ruleTitle.includes('取车材料'))
  const materialText = htmlToText(descOf(material))
  const materialMode = !card && !licence && materialText !== ''
  const cardMonths = descOf(card)
  return {
    materialMode,
    materialText,
    cardMonths,
    licenceMonths: descOf(licence),
    line: materialMode ? MATERIAL_LINE : `身份证原件，有效期${cardMonths}个月以上；驾驶证原件驾驶证...`,
  }
}

export interface MustReadItem {
  tag: '7' | '4' | '3'
  icon: string
  title: string
  text: string
}

const mustReadIcons = { '7': 'xian.png', '4': 'licheng.png', '3': 'fapiao.png' } as const

/** The first policies tagged "7", "4" and "3", in that order, each only with a non-empty title. */
export function mustReadItemsOf(policies: ServicePolicy[] | undefined, iconBase: string): MustReadItem[] {
  const all = list(policies)
  const items: MustReadItem[] = []
  for (const tag of ['7', '4', '3'] as const) {
    const policy = all.find((p) => p.ruleTag === tag)
    if (!policy || typeof policy.ruleTitle !== 'string' || policy.ruleTitle === '') continue
    items.push({ tag, icon: `${iconBase}/${mustReadIcons[tag]}`, title: policy.ruleTitle, text: htmlToText(descOf(policy)) })
  }
  return items
}

/** The car-use agreement: the company one for a company user. */
export function agreementUrlOf(userType: number): string {
  return userType === 1 ? 'agreement/use-car-service-company' : 'agreement/use-car-service'
}

export function webviewUrl(page: string): string {
  return `${WEBVIEW_ROUTE}?url=${encodeURIComponent(page)}`
}
