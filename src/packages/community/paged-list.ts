/**
 * The community's paged lists: 8 rows a page from page 1; page 1 replaces, later pages append;
 * the footer turns to "nomore" once 8 × page exceeds the rows held. Requests are numbered and
 * only the latest answer applies. A failed request leaves the rows as they were, turns the footer
 * back to "loadmore" and marks the list failed, so the next load asks the same page again.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { isRecord } from '@/tools/guards'
import type { CommunityAnswer } from './types'

/** The states of the list footer (`app-loadmore`). */
export type LoadmoreStatus = 'loading' | 'loadmore' | 'nomore'

export const PAGE_SIZE = 8
export const LOADING_TEXT = '加载中...'

export interface OffsetWindow {
  startIndex: number
  endIndex: number
}

export interface PagedListOptions<T> {
  /** Asks one page; `window` is the offset window of that page. */
  fetch: (page: number, window: OffsetWindow) => Promise<CommunityAnswer<unknown>>
  /** Called with every answer of the latest request, before its rows apply. */
  onAnswer?: (answer: CommunityAnswer<unknown>, page: number) => void
  /** Called when the latest request ended, whatever the outcome. */
  onSettled?: () => void
  /** Rows not counted for the offset of the next page. */
  isHidden?: (row: T) => boolean
  /** The masked loading notice; false shows none. */
  loadingText?: string | false
}

export interface PagedList<T> {
  items: Ref<T[]>
  page: Ref<number>
  footer: Ref<LoadmoreStatus>
  /** The latest request was refused by the transport or HTTP. */
  failed: Ref<boolean>
  load(page?: number): Promise<void>
  /** The next page, only while the footer says "loadmore". */
  loadNext(): Promise<void>
  /** Replaces the row with the same id. */
  replace(row: T, idOf: (row: T) => unknown): void
  clear(): void
}

/** Rows of a page answer: `records`, else `list`, else none. */
export function rowsOf<T>(data: unknown): T[] {
  if (!isRecord(data)) return []
  const rows = Array.isArray(data.records) ? data.records : Array.isArray(data.list) ? data.list : []
  return rows.filter(isRecord) as T[]
}

export function isSuccess(answer: unknown): answer is CommunityAnswer<unknown> {
  return isRecord(answer) && answer.code === 20000
}

/** Page 1 starts at 0; a later page just after the last row still shown. */
export function offsetWindow(page: number, shownRows: number): OffsetWindow {
  const startIndex = page <= 1 ? 0 : shownRows - 1
  return { startIndex, endIndex: startIndex + PAGE_SIZE }
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const footer = ref<LoadmoreStatus>('loadmore')
  const failed = ref(false)
  const loadingText = options.loadingText === undefined ? LOADING_TEXT : options.loadingText
  let loadedPage = 0
  let latest = 0
  let inFlight = 0

  const shown = () => items.value.filter((row) => !options.isHidden?.(row)).length

  async function load(p = 1): Promise<void> {
    const ticket = ++latest
    page.value = p
    footer.value = 'loading'
    inFlight += 1
    if (loadingText) void showLoading({ title: loadingText, mask: true }).catch(() => {})
    try {
      const answer = await options.fetch(p, offsetWindow(p, shown()))
      if (ticket !== latest) return
      failed.value = false
      options.onAnswer?.(answer, p)
      const rows = isSuccess(answer) ? rowsOf<T>(answer.data) : []
      if (rows.length > 0) items.value = p === 1 ? rows : [...items.value, ...rows]
      else if (p === 1) items.value = []
      loadedPage = p
      footer.value = PAGE_SIZE * p > items.value.length ? 'nomore' : 'loadmore'
    } catch (error) {
      if (ticket !== latest) return
      console.warn('[community/paged-list] page failed', p, error)
      failed.value = true
      page.value = loadedPage
      footer.value = 'loadmore'
    } finally {
      inFlight -= 1
      if (inFlight === 0 && loadingText) void hideLoading().catch(() => {})
      if (ticket === latest) options.onSettled?.()
    }
  }

  async function loadNext(): Promise<void> {
    if (footer.value !== 'loadmore') return
    await load(loadedPage + 1)
  }

  function replace(row: T, idOf: (row: T) => unknown): void {
    const id = idOf(row)
    items.value = items.value.map((held) => (idOf(held) === id ? row : held))
  }

  function clear(): void {
    latest += 1
    items.value = []
    loadedPage = 0
    page.value = 1
    footer.value = 'loadmore'
    failed.value = false
  }

  return { items, page, footer, failed, load, loadNext, replace, clear }
}
