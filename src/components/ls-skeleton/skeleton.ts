/** Turns the skeleton description of a page ("card*6", 40, "circle+line*3", "news") into elements. */

export const skeletonItemCodes = [
  'line-sm',
  'line',
  'line-lg',
  'card-sm',
  'card',
  'card-lg',
  'circle-sm',
  'circle',
  'circle-lg',
  'square-sm',
  'square',
  'square-lg',
] as const

export type SkeletonItemCode = (typeof skeletonItemCodes)[number]

export interface SkeletonColumn {
  items: string[]
  /** Columns of lines and cards fill the row; circles and squares keep their own width. */
  stretch: boolean
}

export type SkeletonElement =
  | { kind: 'flex'; columns: SkeletonColumn[] }
  | { kind: 'item'; code: string }
  | { kind: 'space'; height: number }
  /** A built-in block such as "news", or any other named element. */
  | { kind: 'block'; type: string }

export const SKELETON_WARNING = '[ls-skeleton]: 参数格式包含了不符合规范的内容'

const REPEAT = /^([^*+]+)\*(\d+)$/

function isItemCode(text: string): text is SkeletonItemCode {
  return (skeletonItemCodes as readonly string[]).includes(text)
}

/** "line*3" → three "line"; any other text is one item of its own code. */
function expand(text: string): string[] {
  const m = REPEAT.exec(text)
  if (!m) return [text]
  return Array.from({ length: Number(m[2]) }, () => m[1] as string)
}

function parseEntry(entry: unknown): SkeletonElement[] {
  if (typeof entry === 'number' && Number.isFinite(entry)) return [{ kind: 'space', height: entry }]
  if (typeof entry !== 'string') {
    console.warn(SKELETON_WARNING)
    return []
  }
  const text = entry.trim()
  if (text.includes('+')) {
    const columns = text.split('+').map((part) => {
      const p = part.trim()
      return { items: expand(p), stretch: !(p.includes('circle') || p.includes('square')) }
    })
    return [{ kind: 'flex', columns }]
  }
  if (REPEAT.test(text)) return expand(text).map((code) => ({ kind: 'item', code }))
  if (isItemCode(text)) return [{ kind: 'item', code: text }]
  return [{ kind: 'block', type: text }]
}

export function parseSkeleton(list: readonly unknown[] | undefined): SkeletonElement[] {
  if (!Array.isArray(list)) return []
  return list.flatMap(parseEntry)
}
