/** The insurance product of the fill-order page and the two plan cards built from it. */
import { numberOf, recordsOf, textOf, isRecord } from '@/tools/guards'

export interface CoverItem {
  itemTitle: string
  amount: number
  amountUnit: number
  sortOrder: number
}

export interface TripInsuranceProduct {
  productName: string
  salePrice: number
  salePriceText: string
  items: CoverItem[]
}

export interface InsurancePlan {
  id: 'no' | 'standard'
  name: string
  price: number
  priceUnit: string
  icon: string
  cardStyle: 'no' | 'standard'
  items: ({ label: string } | { icon: 'close' })[]
}

/** The product of an answer's `data`, items sorted by `sortOrder`; undefined when it is not one. */
export function insuranceProductOf(data: unknown): TripInsuranceProduct | undefined {
  const record = Array.isArray(data) ? data.find(isRecord) : isRecord(data) ? data : undefined
  if (!record) return undefined
  const items = recordsOf(record.items)
    .map((i) => ({ itemTitle: textOf(i.itemTitle), amount: numberOf(i.amount) ?? 0, amountUnit: numberOf(i.amountUnit) ?? 0, sortOrder: numberOf(i.sortOrder) ?? 0 }))
    .sort((a, b) => a.sortOrder - b.sortOrder)
  return { productName: textOf(record.productName), salePrice: numberOf(record.salePrice) ?? 0, salePriceText: textOf(record.salePrice), items }
}

/** Trailing zeros after a decimal point removed only when nothing else follows it: 30.00 → 30, 30.50 stays. */
export function trimZeroDecimals(text: string): string {
  return text.replace(/\.0+$/, '')
}

export function formatCoverAmount(amount: number, unit: number): string {
  return `${trimZeroDecimals(String(amount))}${unit === 2 ? '万' : '元'}`
}

export function insurancePlanName(name: string): string {
  if (!name) return '基础保障'
  const bare = name.replace(/^机票-/, '')
  return bare === '标准保障' ? '基础保障' : bare
}

export function insurancePlans(product: TripInsuranceProduct | undefined): InsurancePlan[] {
  if (!product) return []
  return [
    { id: 'no', name: '无保障', price: 0, priceUnit: '', icon: 'wubaozhang', cardStyle: 'no', items: [] },
    {
      id: 'standard',
      name: insurancePlanName(product.productName),
      price: product.salePrice,
      priceUnit: '/人',
      icon: 'jichubaozhang',
      cardStyle: 'standard',
      items: product.items.slice(0, 3).map((i) => ({ label: `${i.itemTitle} ${formatCoverAmount(i.amount, i.amountUnit)}` })),
    },
  ]
}
