/*
 * Checks the app configuration first as plain data, then through the kit's registry. The start
 * table and the later rows are joined once while the module loads, so the table and tab bar checks
 * see the whole table. The registry tests register the configuration themselves and look pages up
 * by path. In the last of them the order of lookups matters, because `findPageSoon` brings the
 * rest of the table in and changes what `findPage` answers afterwards.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { entryPage, findPage, findPageSoon, isTabPath, registerAppConfig, titleBarStyle, type PageFlags } from '@/kit'
import { appConfig } from './app-config'

const { tabBar } = appConfig
// The start table, then the rows that come with the pages' loaders.
const pages = [...appConfig.pages, ...((await appConfig.morePages?.()) ?? [])]
/**
 * The folder of this test, so the file checks below do not depend on the working directory.
 */
const srcDir = dirname(fileURLToPath(import.meta.url))
/**
 * Selects by truthiness and keeps table order. It does not suit `tab`, where the home page has
 * index 0 and would drop out.
 */
const pathsWith = (flag: keyof PageFlags) => pages.filter((p) => p.flags[flag]).map((p) => p.path)

describe('page table', () => {
  it('has 104 unique paths without a leading slash, each built page with its component', () => {
    expect(pages).toHaveLength(104)
    // A set drops repeats, so a path listed in both tables would make the size smaller than 104.
    expect(new Set(pages.map((p) => p.path)).size).toBe(104)
    expect(pages.filter((p) => p.path.startsWith('/'))).toEqual([])
    // A page gets its component from the file its path names, in either table.
    for (const page of pages) expect(page.component !== undefined, page.path).toBe(existsSync(join(srcDir, `${page.path}.vue`)))
  })

  it('keeps both order detail pages, the tab-side one first', () => {
    const paths = pages.map((p) => p.path)
    // `indexOf` gives -1 for a missing path, which would pass the "less than" check below, so
    // presence is checked first.
    expect(paths.indexOf('pages/order/detail/index')).toBeGreaterThanOrEqual(0)
    expect(paths.indexOf('pages/order/detail/index')).toBeLessThan(paths.indexOf('packages/order/detail/index'))
  })

  it('has exactly one entry page: welcome, which quits on back', () => {
    expect(pathsWith('entry')).toEqual(['pages/welcome/welcome'])
    // Start rows come first in the joined table, so this also pins welcome to index 0.
    expect(pages[0].flags).toEqual({ entry: true, quit: true })
  })

  it('matches tab pages to the tab bar items by index', () => {
    // Compared with `undefined` because index 0 is a valid tab.
    const tabs = pages.filter((p) => p.flags.tab !== undefined)
    expect(tabs.map((p) => p.flags.tab).sort()).toEqual([0, 1, 2, 3])
    // The -1 only satisfies the type: the filter above has already removed pages without a tab
    // index.
    for (const page of tabs) expect(tabBar.list[page.flags.tab ?? -1].pagePath).toBe(page.path)
    expect(tabBar.list.map((i) => i.text)).toEqual(['首页', '订单', '我的', '橙橙社区'])
    // Both sides are sorted because the tabs' table order (0, 2, 1, 3) is not the order under
    // test.
    expect(pathsWith('quit').sort()).toEqual([...tabs.map((p) => p.path), 'pages/welcome/welcome'].sort())
  })

  it.each<[keyof PageFlags, string[]]>([
    ['ownBar', ['pages/home/index/index', 'packages/hotel/room-type-detail/index', 'packages/hotel/room-type-list/index']],
    ['refresh', ['pages/order/index/index', 'pages/community/index/index', 'packages/mine/mine-message/index']],
    ['whiteBar', ['packages/train/account-12306/forget-password-success/index']],
    ['passOnly', ['packages/dev-tools/home/index', 'packages/login/login-bind/index']],
    [
      'greenBar',
      [
        'packages/flight/airlineList/index',
        'packages/flight/change-submit-order/index',
        'packages/flight/submit-order/index',
        'packages/train/account-12306/change-password/index',
        'packages/train/account-12306/face-verification/index',
        'packages/train/account-12306/forget-password/index',
        'packages/train/account-12306/passenger-edit/index',
        'packages/train/account-12306/passenger-list/index',
        'packages/train/account-12306/register/index',
        'packages/train/submit-order/index',
      ],
    ],
  ])('sets %s on exactly its pages', (flag, expected) => {
    // The comparison is order-sensitive: start rows come before later ones, so the flight list
    // leads the `greenBar` pages.
    expect(pathsWith(flag)).toEqual(expected)
  })

  it('carries the document titles and the welcome background', () => {
    const extras = pages
      .filter((p) => p.documentTitle !== undefined || p.background !== undefined)
      .map((p) => [p.path, p.documentTitle, p.background])
    expect(extras).toEqual([
      ['pages/welcome/welcome', '橙途出行', '#ffffff'],
      ['pages/mine/index/index', '橙途出行', undefined],
      ['packages/activity/limit-time-activity/index', '限时特惠', undefined],
    ])
  })

  it('gives every page a title except the developer tools', () => {
    // Comparing lists of paths, not counts, makes a failure name the page that lacks a title.
    expect(pages.filter((p) => p.title === '').map((p) => p.path)).toEqual(['packages/dev-tools/home/index'])
  })
})

describe('tab bar', () => {
  it('points every item at a page and at icons that exist', () => {
    const paths = new Set(pages.map((p) => p.path))
    for (const item of tabBar.list) {
      expect(paths.has(item.pagePath)).toBe(true)
      for (const icon of [item.iconPath, item.selectedIconPath]) {
        expect(icon).toMatch(/^\/static\/tab-bar\/[a-z]+(-active)?\.png$/)
        // `join` appends the icon's path to `srcDir` despite its leading "/"; `resolve` would
        // start again from the file system root.
        expect(existsSync(join(srcDir, icon)), icon).toBe(true)
      }
    }
  })
})

describe('in the kit registry', () => {
  it('resolves the entry, tab paths and title bar colours', () => {
    registerAppConfig(appConfig)
    expect(entryPage().path).toBe('pages/welcome/welcome')
    expect(isTabPath('/pages/community/index/index')).toBe(true)
    // Sharing the "pages/order" folder with a tab page does not make a page a tab.
    expect(isTabPath('/pages/order/detail/index')).toBe(false)
    const bar = (path: string) => {
      const page = findPage(path)
      // Throws so that a missing page is reported by its path.
      if (!page) throw new Error(`missing ${path}`)
      return titleBarStyle(page)
    }
    // The car list has no bar flag, so it shows the colours of `globalStyle`.
    expect(bar('/packages/home/list/index')).toEqual({ background: '#ffffff', text: '#000000' })
  })

  it('finds the other pages once the rest of the table is in, and an unknown path in neither', async () => {
    registerAppConfig(appConfig)
    // This row is not in the start table, so the synchronous lookup must miss until the promise
    // below has settled.
    expect(findPage('/packages/train/submit-order/index')).toBeUndefined()
    const soon = findPageSoon('/packages/train/submit-order/index')
    expect(soon).toBeInstanceOf(Promise)
    const page = await soon
    expect(page && titleBarStyle(page)).toEqual({ background: '#2DBD67', text: '#ffffff' })
    // `toBe` asks for the very object the promise gave, not an equal copy.
    expect(findPage('/packages/train/submit-order/index')).toBe(page)
    // With the whole table in, a miss is answered at once.
    expect(findPageSoon('/packages/nowhere/index')).toBeUndefined()
  })
})
