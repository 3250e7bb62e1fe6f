/** The car cards of the home cards' rental offers, read from a hot-car answer's `CarModelGroup` list. */
import { isRecord } from '@/tools/guards'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** One offered car as the section shows it, read from a `CarModelGroup`'s representative offer. */
export interface DealCard {
  key: string
  title: string
  price: string
  specs: string
  logo: string
  storeName: string
}

function recordOf(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

/** `modelList` of a hot-car answer's `data`; anything else is an empty list. */
export function modelListOf(answer: unknown): unknown[] {
  const list = recordOf(recordOf(answer)?.data)?.modelList
  return Array.isArray(list) ? list : []
}

export function dealCardsOf(groups: unknown[], specsOf: (model: Record<string, unknown>) => string): DealCard[] {
  const seen = new Map<string, number>()
  const cards: DealCard[] = []
  for (const group of groups) {
    const offer = recordOf(recordOf(group)?.vehicle)
    if (!offer) continue
    const model = recordOf(offer.vehicle) ?? {}
    const logo = text(model.logo)
    const storeName = text(offer.storeName)
    // Cards are told apart by picture and store; a repeat of both still needs a key of its own.
    const base = `${logo}|${storeName}`
    const repeat = seen.get(base) ?? 0
    seen.set(base, repeat + 1)
    cards.push({
      key: repeat ? `${base}|${repeat}` : base,
      title: [text(model.brandName), text(model.seriesName)].join(' '),
      price: text(recordOf(offer.feeInfo)?.afterDiscountUnitPrice),
      specs: specsOf(model),
      logo,
      storeName,
    })
  }
  return cards
}
