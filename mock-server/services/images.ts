/** Stand-in for the image host under /img: a generated picture for any path, plus the WeCom link file. */
import type { Hono } from 'hono'
import { md5 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import type { FixtureEnv } from '../http'
import { communityIcon } from '../fixtures/community-icons'
import { activityPicture } from '../fixtures/activity-pictures'

/**
 * "assets/qiye-wechat-link.json", read by the app like an answer envelope:
 * `code` 20000 = usable; `data.status` 1 = show the WeCom banner; `data.link` = where the banner leads.
 */
export const WECOM_LINK_FILE = {
  code: 20000,
  message: 'success',
  data: { status: 1, link: 'https://work.weixin.example/kfid/kfc0001' },
}

const LABELS: [RegExp, string][] = [
  [/start/i, '启动页'],
  [/logo/i, '橙途'],
  [/banner|activity|ad[-_/]/i, '活动'],
  [/car/i, '车辆'],
  [/store|shop/i, '门店'],
  [/hotel/i, '酒店'],
  [/flight|plane/i, '航班'],
  [/train/i, '火车票'],
  [/coupon/i, '优惠券'],
  [/avatar|head/i, '头像'],
  [/share/i, '分享'],
  [/icon/i, '图标'],
]
const FALLBACK_LABELS = ['风景', '出行', '城市', '旅途', '自驾', '假日']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function sizeParam(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return n >= 1 && n <= 4000 ? n : fallback
}

/** Same path, same picture: colour and label come from the path alone. */
export function pictureSvg(path: string, width = 750, height = 500): string {
  const digest = md5(utf8ToBytes(path))
  const hue = ((digest[0] << 8) | digest[1]) % 360
  const label = LABELS.find(([re]) => re.test(path))?.[1] ?? FALLBACK_LABELS[digest[2] % FALLBACK_LABELS.length]
  const big = Math.max(12, Math.round(Math.min(width, height) / 6))
  const small = Math.max(10, Math.round(big / 3))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue},62%,56%)"/>`,
    `<text x="50%" y="46%" fill="#fff" font-size="${big}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${escapeXml(`${label}图片`)}</text>`,
    `<text x="50%" y="${50 + Math.round((big / height) * 60)}%" fill="#fff" fill-opacity="0.8" font-size="${small}" font-family="sans-serif" text-anchor="middle">${escapeXml(path)}</text>`,
    '</svg>',
  ].join('')
}

export function registerImageService(app: Hono<FixtureEnv>): void {
  app.on(['GET', 'POST'], '/img/assets/qiye-wechat-link.json', (c) => c.json(WECOM_LINK_FILE))
  app.get('/img/*', (c) => {
    const path = c.req.path.slice('/img'.length)
    const icon = communityIcon(path) ?? activityPicture(path)
    if (icon) return c.body(icon, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=300' })
    const svg = pictureSvg(path, sizeParam(c.req.query('w'), 750), sizeParam(c.req.query('h'), 500))
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=300' })
  })
}
