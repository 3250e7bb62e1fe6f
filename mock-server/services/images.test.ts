/*
 * Pins down how a picture path is turned into a role and then into an SVG. The role table calls
 * pictureRole directly, while the other cases go through pictureSvg, which works out the role
 * itself. Besides being repeatable and small, a picture must not reveal its path, coupon
 * backgrounds must stay light, and an asked size must be kept.
 */
import { describe, expect, it } from 'vitest'
import { pictureRole, pictureSvg } from './images'

describe('pictures by role', () => {
  // Each row holds a path, the asked width and height, and the role. Several rows guard the order
  // of the checks: default-user-icon is an avatar despite "icon", and store-marker under a map
  // folder is an icon while tab-marker is a line.
  it.each([
    ['/car/models/honda-crv.png', 400, 260, 'car'],
    ['/car/model-1.png', undefined, undefined, 'car'],
    ['/car-list/top-car-bg.png', 702, 300, 'background'],
    ['/staticstatic/images/login/tab-bg-left.png', 375, 110, 'background'],
    ['/mine/star-vip-big.png', 690, 380, 'background'],
    ['/car/car-detail/coupon-bright.png', 702, 180, 'coupon-background'],
    ['/mine/coupon/yhj_bg22.png', 690, 200, 'coupon-background'],
    ['/assets/images/coupon-received-bg.png', undefined, undefined, 'coupon-background'],
    ['/car-list/question-mark.png', 24, 24, 'icon'],
    ['/assets/jcba%402x.png', undefined, undefined, 'icon'],
    ['/flight/time_latefirst_select.png', undefined, undefined, 'icon'],
    ['/assets/%E5%BE%85%E6%94%AF%E4%BB%98icon%402x.png', undefined, undefined, 'icon'],
    ['/car/car-detail/period-arrow.png', 120, 12, 'line'],
    ['/mine/tab-marker.png', 48, 12, 'line'],
    ['/assets/images/map/store-marker.png', undefined, undefined, 'icon'],
    ['/car-list/group-purchase-menu-active.png', 120, 40, 'label'],
    ['/mine/%E7%AB%8B%E5%8D%B3%E5%BC%80%E9%80%9A.png', undefined, undefined, 'label'],
    ['/home/banner-winter-sale.png', 750, 440, 'banner'],
    ['/app/start/slide-2.png', 750, 1624, 'banner'],
    ['/home/popup-new-year.png', 600, 800, 'banner'],
    ['/staticstatic/images/logo.png', undefined, undefined, 'logo'],
    ['/airline/mu.png', undefined, undefined, 'logo'],
    ['/avatar/user-10001.png', 120, 120, 'avatar'],
    ['/assets/images/default-user-icon.png', undefined, undefined, 'avatar'],
    ['/staticstatic/images/no-data-order.png', undefined, undefined, 'empty'],
    ['/assets/flight/id-card-front.png', undefined, undefined, 'document'],
    ['/staticstatic/images/wei%402x.png', undefined, undefined, 'pay-mark'],
    ['/hotel/rooms/deluxe-king.jpg', 690, 400, 'photo'],
    ['/store/front.jpg', undefined, undefined, 'photo'],
  ] as const)('%s (%s × %s) is a %s', (path, w, h, role) => {
    expect(pictureRole(path, w, h)).toBe(role)
  })

  // Passed without separate sizes, so the "?w=702&h=180" of the first path is merely cut off and
  // does not set the picture's size.
  const paths = [
    '/car/car-detail/coupon-bright.png?w=702&h=180',
    '/car/models/vw-lavida.png',
    '/home/banner-new-user.png',
    '/car-list/group-purchase-menu.png',
    '/mine/%E7%AB%8B%E5%8D%B3%E5%BC%80%E9%80%9A.png',
    '/train/station-icon.png',
    '/community/note/cover-3.jpg',
    '/assets/images/finished-status.png',
  ]

  it.each(paths)('%s: the same picture every time, small, and without its path or file name', (path) => {
    const svg = pictureSvg(path)
    expect(pictureSvg(path)).toBe(svg)
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/)
    expect(svg.length).toBeLessThan(8000)
    // The bare file name, without folders, query and extension. A percent-encoded name stays
    // encoded here.
    const file = path.split('?')[0].split('/').pop()!.replace(/\.\w+$/, '')
    expect(svg).not.toContain(path.split('?')[0])
    expect(svg).not.toContain(file)
  })

  it.each(['/car/car-detail/coupon-bright.png', '/car/car-detail/coupon-dark.png', '/mine/coupon/yhj_bg1.png', '/assets/images/coupon-bg.png'])(
    'the coupon background %s stays light enough for dark text on it',
    (path) => {
      // Collects the six-digit gradient stop colours from the SVG text.
      const stops = [...pictureSvg(path, 690, 200).matchAll(/stop-color="#([0-9a-f]{6})"/g)].map((m) => m[1])
      // Without this check a picture with no matching stops would pass, as the loop would have
      // nothing to test.
      expect(stops.length).toBeGreaterThan(0)
      for (const hex of stops) {
        // Each pair of hex digits becomes a channel from 0 to 1.
        const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
        // A weighted brightness in which green counts most. White gives 1, e0e0e0 about 0.88 and
        // passes, d0d0d0 about 0.82 and fails.
        expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeGreaterThan(0.85)
      }
    },
  )

  it('an asked size is the picture size; a label fits its words into it', () => {
    // The words come from the "group-purchase" rule in LABEL_WORDS and must appear in one unbroken
    // piece.
    const svg = pictureSvg('/car-list/group-purchase-menu-active.png', 120, 40)
    expect(svg).toContain('width="120" height="40"')
    expect(svg).toContain('团购专区')
  })
})
