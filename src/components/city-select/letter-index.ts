/** Rows grouped by the initial letter of their pinyin, for lists with a letter index. */
import type { LetterIndex, LetterSection } from './types'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const OTHER = '#'
const OTHER_INDEX = 26

/** Upper-cased first character when it is "A" .. "Z", else "#" (also for an empty text). */
export function initialLetterOf(text: string | null | undefined): string {
  const first = typeof text === 'string' ? text.charAt(0).toUpperCase() : ''
  return first.length === 1 && LETTERS.includes(first) ? first : OTHER
}

export function letterAnchor(letter: string): string {
  return `city-letter-${letter === OTHER ? '0' : letter}`
}

export interface GroupOptions<T> {
  getInitials: (row: T) => string | null | undefined
  compare?: (a: T, b: T) => number
}

export function groupByInitialLetter<T>(list: readonly T[], options: GroupOptions<T>): LetterIndex<T> {
  const handleCity: LetterSection<T>[] = [...LETTERS, OTHER].map((name) => ({
    name,
    isCity: false,
    citys: [],
    forName: letterAnchor(name),
  }))
  const cityindexs: string[] = []
  for (const row of list) {
    const letter = initialLetterOf(options.getInitials(row))
    const section = handleCity[letter === OTHER ? OTHER_INDEX : letter.charCodeAt(0) - 65]
    if (!cityindexs.includes(letter)) {
      cityindexs.push(letter)
      section.isCity = true
    }
    section.citys.push(row)
  }
  const { compare } = options
  if (compare) for (const section of handleCity) if (section.citys.length > 1) section.citys.sort(compare)
  return { handleCity, cityindexs, cityData: list as T[] }
}
