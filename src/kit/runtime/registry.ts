/** The page table: every page the app knows, with its title-bar style and flags. */
import type { Component } from 'vue'

export interface PageFlags {
  entry?: boolean
  /** Native tab index of a tab page. */
  tab?: number
  /** The back key on this page leaves the app. */
  quit?: boolean
  /** Pull-down refresh is enabled. */
  refresh?: boolean
  /** The page draws its own title bar. */
  ownBar?: boolean
  /** Title bar #2DBD67 with white text. */
  greenBar?: boolean
  /** Title bar #FFFFFF with black text. */
  whiteBar?: boolean
  /** Opens only with a pass from `issuePagePass`, never from a URL alone (links, the start address). */
  passOnly?: boolean
}

export type PageComponentLoader = () => Promise<{ default: Component } | Component>

export interface PageTableEntry {
  /** Without a leading "/". */
  path: string
  /** Title-bar text; empty for none. */
  title: string
  flags: PageFlags
  /** Present once the page is built; navigating to a page without one fails. */
  component?: PageComponentLoader
  /** Document title, where it differs from the default. */
  documentTitle?: string
  /** Page background, where it differs from the global one. */
  background?: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  position: 'bottom'
  color: string
  selectedColor: string
  backgroundColor: string
  fontSize: string
  iconWidth: string
  height: string
  selectedIndex: number
  list: TabBarItem[]
}

export interface GlobalPageStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  /** Colour of the pull-down refresh indicator. */
  refreshIndicatorColor: string
}

/** Page route → the URLs of its code beyond the start-up script (chunks and styles). */
export type PageCodeFiles = Readonly<Record<string, readonly string[]>>

export interface KitAppConfig {
  appName: string
  pages: PageTableEntry[]
  tabBar: TabBarConfig
  globalStyle: GlobalPageStyle
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  fallbackLocale: string
  /** Where each page's code lies, so it can be fetched ahead without running it (builds only). */
  pageCode?: () => Promise<PageCodeFiles>
  /**
   * The rest of the page table, when `pages` holds only the pages a start opens: asked for once,
   * at the first path `pages` does not have (or earlier, by the app).
   */
  morePages?: () => Promise<PageTableEntry[]>
}

let config: KitAppConfig | null = null
const byPath = new Map<string, PageTableEntry>()
let more: Promise<void> | null = null
let moreIn = false

export function registerAppConfig(next: KitAppConfig): void {
  config = next
  more = null
  moreIn = false
  byPath.clear()
  for (const page of next.pages) byPath.set(stripSlash(page.path), page)
}

function addPages(from: KitAppConfig, pages: PageTableEntry[]): void {
  if (config !== from) return
  moreIn = true
  for (const page of pages) {
    const path = stripSlash(page.path)
    if (!byPath.has(path)) byPath.set(path, page)
  }
}

/** Loads the rest of the page table once; a failed load is tried again at the next call. */
function loadMorePages(): Promise<void> | null {
  const from = config
  if (!from?.morePages || moreIn) return null
  const load = from.morePages
  more ??= load().then(
    (pages) => addPages(from, pages),
    (e: unknown) => {
      if (config === from) more = null
      throw e
    },
  )
  return more
}

export function appConfig(): KitAppConfig {
  if (!config) throw new Error('kit: app config not registered')
  return config
}

export function findPage(path: string): PageTableEntry | undefined {
  return byPath.get(stripSlash(path))
}

/**
 * The page of `path` at once when the table has it; else, when the rest of the table is still to
 * come, a promise of the page once it is in (undefined for a path that is not there either).
 */
export function findPageSoon(path: string): PageTableEntry | undefined | Promise<PageTableEntry | undefined> {
  const found = findPage(path)
  if (found) return found
  const loading = loadMorePages()
  return loading ? loading.then(() => findPage(path)) : undefined
}

export function entryPage(): PageTableEntry {
  const entry = appConfig().pages.find((p) => p.flags.entry) ?? appConfig().pages[0]
  if (!entry) throw new Error('kit: page table is empty')
  return entry
}

export function isTabPath(path: string): boolean {
  return findPage(path)?.flags.tab !== undefined
}

export function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

export const TITLE_BAR_COLORS = {
  green: { background: '#2DBD67', text: '#ffffff' },
  white: { background: '#FFFFFF', text: '#000000' },
} as const

export function titleBarStyle(page: PageTableEntry): { background: string; text: string } {
  if (page.flags.greenBar) return TITLE_BAR_COLORS.green
  if (page.flags.whiteBar) return TITLE_BAR_COLORS.white
  const g = appConfig().globalStyle
  return { background: g.navigationBarBackgroundColor, text: g.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000' }
}
