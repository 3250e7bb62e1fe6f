/** The guarantee cards' list and selection rule, and the fixed content of the guarantee sheet. */
import type { InsuranceService } from '@/business/car/types'

export const BASIC_INSURANCE_CODE = 'basicInsuranceFee'

/** In blind-box mode only the basic services; otherwise the whole list. */
export function shownGuarantees(list: InsuranceService[] | undefined, isBlindBox: boolean): InsuranceService[] {
  const all = Array.isArray(list) ? list : []
  return isBlindBox ? all.filter((s) => s.basicInsurance === true) : all.slice()
}

/** The service name less its first "服务". */
export function guaranteeLabel(name: string | undefined): string {
  return (name ?? '').replace('服务', '')
}

/**
 * At most one optional service: the chosen one flips, every other optional one is cleared, basic
 * ones are never touched (so a tap on a basic card clears the optional choice).
 */
export function toggleGuaranteeService(list: InsuranceService[], chosen: Pick<InsuranceService, 'serviceCode'>): void {
  for (const service of list) {
    if (service.basicInsurance === true) continue
    service.isFixed = service.serviceCode === chosen.serviceCode ? !service.isFixed : false
  }
}

export interface CoverageRows {
  /** 保额 */
  insured: string
  /** 保险公司及车行承担 */
  covered: string
  /** 客户承担 */
  customer: string
}

export interface CoverageBlock {
  title: string
  text: string
  rows: CoverageRows
}

export interface GuaranteeSheetContent {
  heading: string
  section: string
  blocks: CoverageBlock[]
  depreciation: string[]
  downtime: string[]
}

const damageText = '由于发生自然灾害（地震除外）、意外事故、其他保险事故导致的车辆本身的损失'
const scrapText = '由于发生自然灾害（地震除外）、意外事故、其他保险事故导致的车辆报废'
const thirdPartyText = '保险车辆发生意外事故，导致第三者承受的损失'
const scrapRows: CoverageRows = { insured: '车辆实际价值', covered: '保司核定理赔金额', customer: '保司核定车辆价值-理赔金额' }
const depreciationHead = '根据车辆定损情况及保险公司定损金额'
const depreciationTail = '因第三方全责导致的车损，不收取用户/承租人的折旧费 （因用户/承租人原因导致无法收取的除外）'
const downtimeRule =
  '因发生交通事故或驾驶操作不当导致车辆无法正常运营的，按车辆维修期间实时费用的100%收取停运损失费（含基础保障，不含手续费及增值服务费）'
const downtimeTail = '因第三方全责导致的车损，不收取用户/承租人的停运费 （因用户/承租人原因导致无法收取的除外）'

function content(heading: string, covered: string, customer: string, third: string, repairLimit: string): GuaranteeSheetContent {
  return {
    heading,
    section: '车损保障',
    blocks: [
      { title: '1、车辆损失', text: damageText, rows: { insured: '车辆实际价值', covered, customer } },
      { title: '2、车辆报废', text: scrapText, rows: scrapRows },
      { title: '三者保障', text: thirdPartyText, rows: { insured: third, covered: third, customer: `${third}以上的部分` } },
    ],
    depreciation: [
      depreciationHead,
      `维修费在${repairLimit}以下不收折旧费`,
      `维修费在${repairLimit}及以上，收维修费的30%作为折旧费`,
      depreciationTail,
    ],
    downtime: [downtimeRule, downtimeTail],
  }
}

/** Fixed coverage of the three platform guarantee services by service code. */
export const guaranteeSheetContents: Readonly<Record<string, GuaranteeSheetContent>> = Object.freeze({
  [BASIC_INSURANCE_CODE]: content('基础保障包含以下内容', '1500元以上的部分（不含轮胎、 含玻璃）', '≤1500元（据实承担）', '20万元', '5000元'),
  '2001': content('优享保障包含以下内容', '0元以上的部分（不含轮胎、 含玻璃）', '≤0元（据实承担）', '100万元', '1万元'),
  '2004': content('全面保障包含以下内容', '0元以上的部分（含轮胎、 含玻璃）', '≤ 0元（据实承担）', '200万元', '20000元'),
})

export function guaranteeSheetContentOf(code: string): GuaranteeSheetContent | undefined {
  return Object.prototype.hasOwnProperty.call(guaranteeSheetContents, code) ? guaranteeSheetContents[code] : undefined
}

export type PriceBarKind = 'included' | 'added' | 'none'

/** "当前已含" for the basic code, "+" for the two add-ons, no bar for any other code. */
export function priceBarKindOf(code: string): PriceBarKind {
  if (code === BASIC_INSURANCE_CODE) return 'included'
  return code === '2001' || code === '2004' ? 'added' : 'none'
}
